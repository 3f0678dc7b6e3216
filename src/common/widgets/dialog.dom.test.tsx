/*
 * Drives the app's dialogs and bottom sheets through a mounted navigator, checking what their
 * buttons, the barrier, the back button and the Enter key do. Each test opens a view with
 * showCusDialog or showCusBottomSheetMenu, which puts an overlay on the shared Nav stack, then
 * acts on the topmost overlay in the DOM. Results are read from three places: the mocked
 * callbacks, the promise the show call returned, and the number of overlays left on the stack.
 * Opening and closing from code is wrapped in act, so React has rendered before the next query.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../nav/nav';
import { ToastUtils } from '../utils/toast_utils';
import { ConfirmDialogWidget } from './confirm_dialog';
import { useOverlayClose } from './dialog_card';
import { CusBottomSheetMenu, MenuUtil, showCusBottomSheetMenu, showCusDialog } from './dialog';
import { InputDialogWidgetWithMaxLenText, InputLinkDialog } from './input_dialog';
import { mountNavigator } from '../../../test/navigator';

/** The dialog or sheet on top of the back stack; closed ones may still be leaving the screen. */
const topOverlay = () => within(document.querySelector('.nav-overlay:not([aria-hidden]) .nav-overlay-body') as HTMLElement);
/**
 * Counts stack entries and not DOM nodes, so a closed overlay stops counting at once even while
 * its element is still on the page.
 */
const overlaysOpen = () => Nav.stack.filter((entry) => !entry.isPage).length;

beforeEach(() => {
  mountNavigator();
});
afterEach(() => {
  // Views unmount while the test's own clock and mocks are still in place; the real timers and
  // functions come back afterwards for the next test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the dialog with defaults that a test can override. The order "close, then act" is asserted
 * inside the callbacks, because a count taken after the click would be 0 in either order.
 */
function openConfirm(props: Partial<Parameters<typeof ConfirmDialogWidget>[0]> = {}) {
  const onOk = vi.fn(() => expect(overlaysOpen()).toBe(0));
  const onCancel = vi.fn(() => expect(overlaysOpen()).toBe(0));
  let closed!: Promise<null>;
  act(() => {
    // The promise is stored, not awaited: it settles only when the dialog closes, so awaiting it
    // here would hang the test.
    closed = showCusDialog(
      <ConfirmDialogWidget title="提示" content="确定还原？" okText="确定" cancelText="取消" onOk={onOk} onCancel={onCancel} {...props} />,
    );
  });
  return { onOk, onCancel, closed };
}

describe('ConfirmDialogWidget', () => {
  it.each([
    ['确定', 'onOk'],
    ['取消', 'onCancel'],
  ] as const)('"%s" closes the dialog first, then runs %s', async (label, action) => {
    const dialog = openConfirm();
    fireEvent.click(topOverlay().getByText(label));
    expect(dialog[action]).toHaveBeenCalledTimes(1);
    expect(dialog[action === 'onOk' ? 'onCancel' : 'onOk']).not.toHaveBeenCalled();
    await expect(dialog.closed).resolves.toBeNull();
  });

  // Both ways out bypass the buttons, so the promise completes with null and neither callback
  // runs. The page underneath must remain the current route.
  it.each([
    ['a tap beside it', () => fireEvent.click(document.querySelector('.nav-overlay:not([aria-hidden]) [data-testid="overlay-barrier"]')!)],
    ['the back button', () => void Nav.handleBack()],
  ])('%s closes it without running an action', async (_case, dismiss) => {
    const dialog = openConfirm();
    act(dismiss);
    await expect(dialog.closed).resolves.toBeNull();
    expect(overlaysOpen()).toBe(0);
    expect(dialog.onOk).not.toHaveBeenCalled();
    expect(dialog.onCancel).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/page');
  });

  it('without a cancel text it has one button, and an empty title shows "提示"', () => {
    openConfirm({ title: '', cancelText: '', okText: '我知道了' });
    expect(
      topOverlay()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我知道了']);
    expect(topOverlay().getByText('提示')).toBeTruthy();
  });
});

describe('InputDialogWidgetWithMaxLenText', () => {
  // The field is found by its hint, so an overridden hintText is also used for the lookup. The
  // toast is replaced by a silent spy. The counter is a function because it must be queried
  // afresh, and it yields null when no counter is drawn.
  function openInput(props: Partial<Parameters<typeof InputDialogWidgetWithMaxLenText>[0]> = {}) {
    const onOk = vi.fn();
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    act(() => {
      void showCusDialog(
        <InputDialogWidgetWithMaxLenText
          hintText="请输入名称"
          maxLen={20}
          onOk={onOk}
          title="重命名"
          overLenHintText="请输入20字以内的名称"
          {...props}
        />,
      );
    });
    const field = topOverlay().getByPlaceholderText(props.hintText ?? '请输入名称') as HTMLInputElement;
    return { onOk, toast, field, counter: () => topOverlay().queryByTestId('input-dialog-counter') };
  }

  it('refuses too long a text with a toast and stays open; one character less passes unchanged', () => {
    const { onOk, toast, field, counter } = openInput();
    // The leading space counts: 1 + 20 characters make 21, one over the limit of 20. The second
    // text is 1 + 19 = 20, which is allowed, and it reaches onOk with its space untrimmed.
    fireEvent.change(field, { target: { value: ' 一二三四五六七八九十一二三四五六七八九十' } });
    expect(counter()!.textContent).toBe('21');
    expect(counter()!.style.color).toBe('rgb(245, 108, 108)');
    fireEvent.click(topOverlay().getByText('确定'));
    expect(toast).toHaveBeenCalledWith('请输入20字以内的名称');
    expect(overlaysOpen()).toBe(1);
    fireEvent.change(field, { target: { value: ' 一二三四五六七八九十一二三四五六七八九' } });
    expect(counter()!.style.color).not.toBe('rgb(245, 108, 108)');
    fireEvent.click(topOverlay().getByText('确定'));
    expect(overlaysOpen()).toBe(0);
    expect(onOk).toHaveBeenCalledWith(' 一二三四五六七八九十一二三四五六七八九');
  });

  it('toasts the hint when no over-length text is given', () => {
    // Three characters exceed the limit of 2, and the empty over-length text makes the toast fall
    // back to the hint.
    const { toast, field } = openInput({ overLenHintText: '', maxLen: 2 });
    fireEvent.change(field, { target: { value: '一二三' } });
    fireEvent.click(topOverlay().getByText('确定'));
    expect(toast).toHaveBeenCalledWith('请输入名称');
  });

  it('with limit 0 shows no counter and never refuses', () => {
    const { onOk, field, counter } = openInput({ maxLen: 0 });
    expect(counter()).toBeNull();
    // A limit of 0 means unlimited, so even 300 characters are passed on whole.
    fireEvent.change(field, { target: { value: '长'.repeat(300) } });
    fireEvent.click(topOverlay().getByText('确定'));
    expect(onOk).toHaveBeenCalledWith('长'.repeat(300));
  });

  it('opens with its starting text, the caret after it, the counter at its length and the focus in the field', () => {
    const { field, counter } = openInput({ input: '旧名称' });
    expect(field.value).toBe('旧名称');
    // Equal start and end mean a bare caret with nothing selected; 3 is the length of the starting
    // text.
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    expect(counter()!.textContent).toBe('3');
    expect(document.activeElement).toBe(field);
  });

  it('cancel closes without calling back', () => {
    const { onOk } = openInput();
    fireEvent.click(topOverlay().getByText('取消'));
    expect(overlaysOpen()).toBe(0);
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('InputLinkDialog', () => {
  // Empty fields do not hold OK back: the callback receives two empty strings, link first and name
  // second.
  it('shows both hints and passes two empty texts on OK', () => {
    const onOk = vi.fn();
    act(() => {
      void showCusDialog(<InputLinkDialog onOk={onOk} title="插入链接" />);
    });
    expect(topOverlay().getByPlaceholderText('http(s)://')).toBeTruthy();
    expect(topOverlay().getByPlaceholderText('链接名称（选填）')).toBeTruthy();
    fireEvent.click(topOverlay().getByText('确定'));
    expect(onOk).toHaveBeenCalledWith('', '');
  });

  it('Enter in the link field moves to the name field; Enter there acts as OK', () => {
    const onOk = vi.fn();
    act(() => {
      void showCusDialog(<InputLinkDialog link="https://a.b" name="甲" onOk={onOk} title="修改链接" />);
    });
    const link = topOverlay().getByPlaceholderText('http(s)://');
    // The first Enter only moves the focus. onOk is expected after the second one, with both
    // starting values unchanged.
    fireEvent.keyDown(link, { key: 'Enter' });
    const name = topOverlay().getByPlaceholderText('链接名称（选填）');
    expect(document.activeElement).toBe(name);
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(onOk).toHaveBeenCalledWith('https://a.b', '甲');
  });
});

describe('showCusBottomSheetMenu', () => {
  it('a row closes the sheet at once and runs its action 220 ms later', () => {
    // The fake clock must be in place before the click, since MenuUtil.navBack schedules the
    // action with setTimeout at that moment.
    vi.useFakeTimers();
    const action = vi.fn();
    act(() => {
      void showCusBottomSheetMenu(() => (
        <CusBottomSheetMenu>
          <button onClick={() => MenuUtil.navBack(action)}>重命名</button>
        </CusBottomSheetMenu>
      ));
    });
    fireEvent.click(topOverlay().getByText('重命名'));
    expect(overlaysOpen()).toBe(0);
    // 219 ms is one short of the 220 ms delay, so the action is still pending; the next
    // millisecond releases it.
    act(() => vi.advanceTimersByTime(219));
    expect(action).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('completes with what the sheet closes with, or null when dismissed', async () => {
    // useOverlayClose reads a context that the sheet provides, so the hook has to run in a
    // component rendered inside the sheet, not in the test body.
    function Choice() {
      const close = useOverlayClose();
      return <button onClick={() => close('asc')}>升序</button>;
    }
    let chosen!: Promise<string | null>;
    act(() => {
      chosen = showCusBottomSheetMenu<string>(() => <Choice />);
    });
    fireEvent.click(topOverlay().getByText('升序'));
    await expect(chosen).resolves.toBe('asc');

    let dismissed!: Promise<string | null>;
    act(() => {
      dismissed = showCusBottomSheetMenu<string>(() => <Choice />);
    });
    // Going back closes the sheet without a value, and showCusBottomSheetMenu turns that undefined
    // into null.
    act(() => void Nav.handleBack());
    await expect(dismissed).resolves.toBeNull();
    expect(Nav.currentRoute).toBe('/page');
  });

  it('draws the barrier in the colour the sheet asks for', () => {
    act(() => {
      void showCusBottomSheetMenu(() => <CusBottomSheetMenu>背景</CusBottomSheetMenu>, { barrierColor: 'transparent' });
    });
    const barrier = document.querySelector('.nav-overlay:not([aria-hidden]) [data-testid="overlay-barrier"]') as HTMLElement;
    expect(barrier.style.background).toBe('transparent');
  });

  it('MenuUtil.navBack without an action only closes the sheet', () => {
    act(() => {
      void showCusBottomSheetMenu(() => <CusBottomSheetMenu>行</CusBottomSheetMenu>);
    });
    // navBack pops the top of the stack, here the sheet, so the page below stays current.
    act(() => MenuUtil.navBack());
    expect(overlaysOpen()).toBe(0);
    expect(Nav.currentRoute).toBe('/page');
  });
});
