/*
 * Checks on the mounted page that both ways out, the cancel button and back, return to /home and
 * take the focus off the search field.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDevice, storeLogin } from '../../../test/device';
import { mountNavigator } from '../../../test/navigator';
import { Nav } from '../../common/nav/nav';
import { SearchPage } from './search_page';

describe('the search page lets go of the field as it leaves', () => {
  beforeEach(async () => {
    await newDevice();
    // A signed-in user is needed: for a guest the controller neither focuses the field on opening
    // nor blurs it on leaving.
    await storeLogin(7);
    mountNavigator([
      { name: '/home', page: () => <div>首页</div> },
      { name: '/search', page: () => <SearchPage /> },
    ]);
  });
  afterEach(cleanup);

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['back', () => void Nav.handleBack()],
  ])('on %s, before the page has slid away', async (_case, leave) => {
    act(() => void Nav.push('/search'));
    const field = await screen.findByTestId('search-input');
    // The page gives its field the focus once it is ready, as it opens the keyboard.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // The focus must start on the field, as the wait above ensures, or the last expectation would
    // prove nothing.
    await act(async () => leave());
    expect(Nav.currentRoute).toBe('/home');
    expect(document.activeElement).not.toBe(field);
  });
});
