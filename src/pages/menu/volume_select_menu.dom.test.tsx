/*
 * Opens the volume chooser as a bottom sheet and checks which row is ticked, when the choice is
 * reported and what happens with nothing to report. Fake timers hold back the zero-delay callback
 * of the confirm button, so a test can look at the moment between the tap and the report.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '../../../test/navigator';
import { makeFsItem } from '../../../test/fixtures';
import { showCusBottomSheetMenu } from '../../common/widgets/dialog';
import { CollectionDetailItem } from '../../data/model/collection_detail_item';
import { VolumeSelectMenu } from './volume_select_menu';

const entry = (name: string) => new CollectionDetailItem(makeFsItem({ id: name, fid: name, name, type: 1, folderType: 'volume' }), []);

function openChooser(entries: CollectionDetailItem[], firstChoice: number) {
  const onSelect = vi.fn();
  let closed = false;
  act(() => {
    void showCusBottomSheetMenu(() => <VolumeSelectMenu entries={entries} firstChoice={firstChoice} onSelect={onSelect} />).then(
      () => (closed = true),
    );
  });
  // The flag is wrapped in a function so that a test reads it as it stands at the call, not as it
  // was at opening.
  return { onSelect, closed: () => closed };
}

const ticked = () => screen.queryAllByTestId('volume-select-row').filter((row) => row.getAttribute('aria-selected') === 'true');

describe('VolumeSelectMenu', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reports the chosen row only after the sheet has closed; tapping it twice keeps it chosen', async () => {
    vi.useFakeTimers();
    mountNavigator();
    const { onSelect, closed } = openChooser([entry('甲卷'), entry('乙卷'), CollectionDetailItem.fromOtherChapters([])], 0);
    expect(ticked().map((row) => row.textContent)).toEqual(['甲卷']);
    const second = screen.getAllByTestId('volume-select-row')[1];
    fireEvent.click(second);
    fireEvent.click(second);
    expect(ticked().map((row) => row.textContent)).toEqual(['乙卷']);
    fireEvent.click(screen.getByTestId('volume-select-confirm'));
    expect(onSelect).not.toHaveBeenCalled();
    // Runs the confirm button's zero-delay timer and lets pending promises settle, the one behind
    // closed() included.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(closed()).toBe(true);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ volume: expect.objectContaining({ name: '乙卷' }) }));
  });

  // The two cases stop at different conditions: -1 fails choice >= 0, while 0 passes it but
  // volumeDatas[0] is undefined in an empty list.
  it.each([
    ['no row chosen', [entry('甲卷')], -1],
    ['no rows at all', [], 0],
  ])('with %s "确定" closes the sheet and reports nothing', async (_case, entries, firstChoice) => {
    vi.useFakeTimers();
    mountNavigator();
    const { onSelect, closed } = openChooser(entries, firstChoice);
    expect(screen.getByText('选择卷')).toBeTruthy();
    expect(ticked()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('volume-select-confirm'));
    // Goes past the zero-delay timer, so the absent call is not just a report still waiting.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(closed()).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
