/*
 * Checks the search controller without its page, on a fake clock and with a stubbed search
 * request. The cases cover when each search goes out, which reply may change the keyword and the
 * hits, and what closing does to the focus and to waiting searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeLogin } from '../../../test/device';
import { FsItem } from '../../data/db/entity/fs_item';
import { RetData } from '../../data/model/result_data';
import { SearchItem } from '../../data/model/search_item';
import { SEARCH_DELAY_MS, SearchController } from './search_controller';

const hit = (fid: string, modifyTime: number) => new SearchItem(FsItem.fromJson({ fid, modifyTime }), '', '', '');

describe('SearchController', () => {
  let controller: SearchController;
  let sent: string[];

  beforeEach(() => {
    // The delay runs on setTimeout, so the fake clock has to be in place before a change sets a
    // timer.
    vi.useFakeTimers();
    controller = new SearchController();
    sent = [];
    // Each controller makes its own FsRepo, so the stub goes on this instance and a new one is
    // needed for every test.
    vi.spyOn(controller.fsRepo, 'fsSearch').mockImplementation((k: string) => {
      sent.push(k);
      // Deliberately out of order: times 1, 3, 2 must come out as new, mid, old.
      return Promise.resolve(RetData.success({ data: [hit('old', 1), hit('new', 3), hit('mid', 2)] }));
    });
  });
  afterEach(() => vi.useRealTimers());

  // Does what the page's field does on each keystroke: the text first, then its delayed search.
  const change = (text: string) => {
    controller.setInputText(text);
    controller.setInputSearchText(text);
  };

  it('sends each change 500 ms after it, and a submit once more', async () => {
    change('a');
    await vi.advanceTimersByTimeAsync(200);
    change('ab');
    // The clock now stands at 500 ms: the search for 'a' is due, while the one for 'ab', typed at
    // 200, waits until 700.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 200);
    expect(sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual(['a', 'ab']);
    // The text is unchanged, yet it is sent again, since searches are not deduplicated.
    controller.setInputSearchText(controller.inputText);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(sent).toEqual(['a', 'ab', 'ab']);
    expect(controller.keyword).toBe('ab');
    expect(controller.results.map((r) => r.fsItem.fid)).toEqual(['new', 'mid', 'old']);
    expect(controller.isEmptyKeyword).toBe(false);
  });

  it('keeps the hits of a failed search', async () => {
    change('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // Only the next call fails. Its text is still the field's, so the reply is handled as current,
    // and the three earlier hits must survive it.
    vi.mocked(controller.fsRepo.fsSearch).mockResolvedValueOnce(RetData.error('网络异常'));
    change('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(controller.results).toHaveLength(3);
  });

  it.each([
    ['a signed-in user', 7, false],
    ['a guest', 0, true],
  ])('closing lets go of the focus of %s', async (_case, uid, keeps) => {
    await storeLogin(uid);
    const field = document.body.appendChild(document.createElement('input'));
    controller.focusNode = field;
    field.focus();
    controller.onClose();
    expect(document.activeElement === field).toBe(keeps);
    field.remove();
  });

  it('closing drops the searches not yet sent', async () => {
    change('a');
    controller.onClose();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(sent).toEqual([]);
  });
});
