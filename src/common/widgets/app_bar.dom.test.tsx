/*
 * Tests the shared page header inside a real navigator, and the standard button on its own. The
 * header tests put their options into a shared variable, open the page through `Nav` and then look
 * at the current route, the row's elements or the tap callbacks. The button tests read the inline
 * background, which the DOM reports as rgb() even though the component sets hex colours.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../nav/nav';
import { NavigatorHost } from '../nav/nav_host';
import { AppButton } from './app_button';
import { cusAppbar, TextAction, type CusAppBarOptions } from './app_bar';

describe('cusAppbar', () => {
  let options: CusAppBarOptions = {};
  beforeEach(() => {
    // The '/recycler' page reads `options` when it renders, so `openPage` has to assign them
    // before it pushes the route.
    Nav.setRoutes([
      { name: '/home', page: () => <div>首页</div> },
      { name: '/recycler', page: () => <div>{cusAppbar(options)}</div> },
    ]);
    Nav.reset('/home');
  });
  afterEach(cleanup);

  async function openPage(next: CusAppBarOptions) {
    options = next;
    render(<NavigatorHost nav={Nav} />);
    act(() => void Nav.push('/recycler'));
  }

  it.each([
    ['without a back handler', undefined, '/home'],
    ['a handler answering false', () => Promise.resolve(false), '/home'],
    ['a handler answering nothing', () => Promise.resolve(undefined), '/home'],
    ['a handler answering true', () => Promise.resolve(true), '/recycler'],
  ])('the back icon %s leaves the page on %s', async (_case, onBackPress, route) => {
    await openPage({ title: '回收站', onBackPress });
    // The back handler is awaited before the page is popped, so the async `act` lets those
    // promises settle before the route is read.
    await act(async () => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(Nav.currentRoute).toBe(route);
  });

  it('an empty back icon name leaves the action alone at the start of the row', async () => {
    await openPage({ title: '回收站', backIconName: '', actions: [<TextAction key="c" text="清空" onPressed={() => {}} />] });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    const row = screen.getByText('清空').parentElement!;
    expect(row.firstElementChild).toBe(screen.getByText('清空'));
  });

  it('a single tap reaches onTitleTap after the double-tap wait; a double tap only onTitleDoubleTap', async () => {
    vi.useFakeTimers();
    const onTitleTap = vi.fn();
    const onTitleDoubleTap = vi.fn();
    await openPage({ title: '我的成就', onTitleTap, onTitleDoubleTap });
    const title = screen.getByText('我的成就');
    fireEvent.click(title);
    // Letting the 300 ms run out fires the first tap's timer. Without this step the next click
    // would count as the second half of a double tap.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(title);
    fireEvent.click(title);
    // The second of the two quick clicks cancelled the pending timer, so this wait must add no
    // further single tap.
    act(() => vi.advanceTimersByTime(300));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
    expect(onTitleDoubleTap).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('AppButton', () => {
  afterEach(cleanup);

  it('without onPressed shows the disabled colour and ignores taps', () => {
    render(<AppButton text="登录" testId="b" />);
    const button = screen.getByTestId('b') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe('rgb(168, 191, 255)');
  });

  it('shows the pressed colour until release', () => {
    const onPressed = vi.fn();
    render(<AppButton text="登录" testId="b" onPressed={onPressed} />);
    const button = screen.getByTestId('b');
    expect(button.style.background).toBe('rgb(82, 128, 255)');
    fireEvent.pointerDown(button);
    expect(button.style.background).toBe('rgb(69, 108, 217)');
    fireEvent.pointerUp(button);
    // `fireEvent.pointerUp` does not produce a click by itself, so the click that calls
    // `onPressed` is sent separately.
    fireEvent.click(button);
    expect(button.style.background).toBe('rgb(82, 128, 255)');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
