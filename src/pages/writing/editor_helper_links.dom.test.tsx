/*
 * Checks how a typed address is completed and what the link dialog sends. The table calls
 * fixLinkUrl directly; the dialog cases open it through EditorHelper, fill its fields, press the
 * confirm button and look at the callback or the toasts. A navigator must be mounted before a
 * dialog can be found in its overlay.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToasts } from '../../common/utils/toast_utils';
import { EditorHelper, fixLinkUrl } from './editor_helper';
import { mountNavigator } from '../../../test/navigator';

/**
 * Looked up afresh on each call, since the overlay exists only once a dialog is open; overlays
 * marked aria-hidden are passed over.
 */
const dialog = () => within(document.querySelector('.nav-overlay:not([aria-hidden]) .nav-overlay-body') as HTMLElement);

beforeEach(() => {
  mountNavigator([{ name: '/writing/page', page: () => <div>文稿</div> }]);
});
afterEach(() => cleanup());

describe('the address of a link', () => {
  it.each([
    ['www.a.cn', 'http://www.a.cn'],
    ['//a.cn/x', 'http://a.cn/x'],
    ['://localhost', 'http://localhost'],
    ['  https://a.cn/页 ', 'https://a.cn/页'],
    ['ftp://f.a.cn', 'ftp://f.a.cn'],
    ['HTTPS://A.CN', 'http://HTTPS://A.CN'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(fixLinkUrl(typed)).toBe(sent);
  });
});

describe('the link dialog', () => {
  // With no values address1 stays undefined, which selects the title for a new link.
  async function openDialog(values: { name1?: string; address1?: string } = {}) {
    const callback = vi.fn<(name: string, url: string) => void>();
    await act(() => EditorHelper.dialogInputLink(callback, values));
    return callback;
  }
  // The input type tells the two fields apart; a missing one throws with its name.
  const fill = (type: 'url' | 'text', value: string) => {
    const input = document.querySelector<HTMLInputElement>(`.nav-overlay-body input[type="${type}"]`);
    if (!input) throw new Error(`no ${type} field`);
    fireEvent.change(input, { target: { value } });
  };

  it('inserts a link: titled "插入链接", the address fixed, the name as typed', async () => {
    const callback = await openDialog();
    expect(dialog().getByText('插入链接')).toBeTruthy();
    fill('url', ' a.cn ');
    fill('text', ' 名 ');
    fireEvent.click(dialog().getByText('确定'));
    // The address is trimmed before it gets its scheme, while the name keeps its spaces.
    expect(callback).toHaveBeenCalledWith(' 名 ', 'http://a.cn');
  });

  it('changes a tapped link: titled "修改链接" even for an empty address, and refuses to send an empty one', async () => {
    // An empty string is not null, so this counts as a changed link.
    const callback = await openDialog({ name1: '', address1: '' });
    expect(dialog().getByText('修改链接')).toBeTruthy();
    fireEvent.click(dialog().getByText('确定'));
    expect(shownToasts).toEqual(['链接内容不为空']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('offers a link the editor cleaned to "about:blank" with an empty address, for the user to type one', async () => {
    const callback = await openDialog({ name1: '名', address1: 'about:blank' });
    expect(document.querySelector<HTMLInputElement>('.nav-overlay-body input[type="url"]')?.value).toBe('');
    fill('url', 'a.cn');
    fireEvent.click(dialog().getByText('确定'));
    expect(callback.mock.calls).toEqual([['名', 'http://a.cn']]);
  });
});
