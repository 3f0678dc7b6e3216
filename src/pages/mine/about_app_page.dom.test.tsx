/*
 * Mounts the about page under a navigator and checks its version line, along with the version text
 * and platform codes of AppInfo.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '../../../test/navigator';
import { AppInfo } from '../../common/app_info';
import { Platform, type PlatformName } from '../../common/platform';
import { AboutAppPage } from './about_app_page';

function mountAbout() {
  mountNavigator([{ name: '/app/about', page: () => <AboutAppPage /> }]);
  return () => screen.getByTestId('about-version').textContent;
}

describe('the about page', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The platform override is global and restoreAllMocks does not touch it, so it is set back to
    // web by hand.
    Platform.override('web');
  });

  it('reads the build settings in a browser: the package version and build number 1', async () => {
    expect(await AppInfo.versionText()).toBe('0.1.0.1');
  });

  it.each([
    ['android', '0'],
    ['ios', '1'],
    ['web', 'unknow'],
  ] satisfies [PlatformName, string][])('names %s by the code %s', (platform, code) => {
    Platform.override(platform);
    expect(AppInfo.platformCode).toBe(code);
  });

  it('shows no version until it has been read, then the version', async () => {
    let answer: (text: string) => void = () => undefined;
    // A promise runs its executor at once, so answer is already the resolver when the page mounts,
    // and the test decides when the version arrives.
    vi.spyOn(AppInfo, 'versionText').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const version = mountAbout();
    expect(version()).toBe('');
    await act(async () => answer('2.1.0.35'));
    expect(version()).toBe('2.1.0.35');
  });

  it('keeps the version line empty when the app information cannot be read', async () => {
    vi.spyOn(AppInfo, 'versionText').mockRejectedValue(new Error('unavailable'));
    const version = mountAbout();
    // The empty async act gives the rejection time to reach the page's handler.
    await act(async () => undefined);
    expect(version()).toBe('');
  });
});
