/*
 * Runs the two dictation sheets in a mounted navigator, with preferences held in memory. The tests
 * click as a user would, then check three things: what was stored, how many language events were
 * fired and how many sheets are still open. The preferences object stays reachable from the tests,
 * so one of them can make storing fail.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../../test/memory_preferences';
import { mountNavigator } from '../../../../test/navigator';
import { EventBusHelper } from '../../../common/eventbus/event_bus_helper';
import { Nav } from '../../../common/nav/nav';
import { SpHelper } from '../../../common/utils/sp_helper';
import { showCusBottomSheetMenu } from '../../../common/widgets/dialog';
import { VocuConfig } from '../../../data/model/vocu_config';
import { VocuConfigMenu } from './vocu_config_menu';
import { LANGUAGE_CLOSE_DELAY_MS, VocuLanguageMenu } from './vocu_language_menu';

let preferences: ReturnType<typeof memoryPreferences>;
let languageEvents: number;

// Vitest runs the returned function after the test, which ends the subscription, so a later test's
// events are not counted by an old listener.
beforeEach(async () => {
  preferences = memoryPreferences();
  await SpHelper.init(preferences);
  mountNavigator();
  languageEvents = 0;
  const sub = EventBusHelper().listenVocuLangChanged(() => languageEvents++);
  return () => sub.cancel();
});
// One test installs fake timers; they are put back here so that it cannot stall the next one, even
// if it fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Counts the navigator's entries that are not pages, which is how an open sheet shows up in the
 * stack.
 */
const sheets = () => Nav.stack.filter((entry) => !entry.isPage).length;
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('the settings sheet', () => {
  it('shows the defaults with nothing stored, and stores each switch at once', async () => {
    void showCusBottomSheetMenu(() => <VocuConfigMenu />);
    // The label starts empty and is filled by an asynchronous read, so its arrival shows that the
    // sheet has loaded.
    await waitFor(() => expect(screen.getByTestId('vocu-config-language-name').textContent).toBe('普通话'));
    expect(['句末自动添加标点', '开启中文数字', '停顿自动换行'].map((name) => switchOf(name).getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'true',
    ]);

    fireEvent.click(switchOf('开启中文数字'));
    await waitFor(async () => expect((await VocuConfig.fromLocal()).nunum).toBe(0));
    // These two clicks follow each other without waiting for storage. The second must build on the
    // first one's result, or nunum would return to 0 when ptt is saved.
    fireEvent.click(switchOf('开启中文数字'));
    fireEvent.click(switchOf('句末自动添加标点'));
    await waitFor(async () =>
      expect((await VocuConfig.fromLocal()).toJson()).toEqual({ accent: 'mandarin', language: 'zh_cn', ptt: 0, nunum: 1, newLine: 1 }),
    );
    expect(switchOf('句末自动添加标点').getAttribute('aria-checked')).toBe('false');
  });

  it('names no language for a stored pair outside the table', async () => {
    await new VocuConfig('henanese', 'en_us').save();
    void showCusBottomSheetMenu(() => <VocuConfigMenu />);
    await waitFor(() => expect(switchOf('停顿自动换行')).toBeTruthy());
    // Lets pending reads finish, because the label is also empty before any answer and the check
    // would otherwise prove nothing.
    await act(async () => undefined);
    expect(screen.getByTestId('vocu-config-language-name').textContent).toBe('');
  });
});

describe('the language sheet', () => {
  it('stores the chosen language with the flags kept, tells the panel, and closes 200 ms later', async () => {
    await new VocuConfig('dongbeiese', 'zh_cn', 0, 0, 0).save();
    void showCusBottomSheetMenu(() => <VocuLanguageMenu />);
    const sheet = within(await screen.findByTestId('vocu-language-menu'));
    await waitFor(() => expect(sheet.getByRole('button', { name: '东北话' }).getAttribute('aria-pressed')).toBe('true'));

    // Fake timers start only now, because the lookups above wait on real ones.
    vi.useFakeTimers();
    fireEvent.click(sheet.getByRole('button', { name: '英语' }));
    expect(sheet.getByRole('button', { name: '英语' }).getAttribute('aria-pressed')).toBe('true');
    // Advancing by 0 ms lets the promise chain of the save finish without using up any of the
    // closing delay.
    await vi.advanceTimersByTimeAsync(0);
    expect((await VocuConfig.fromLocal()).toJson()).toEqual({ accent: 'mandarin', language: 'en_us', ptt: 0, nunum: 0, newLine: 0 });
    expect(languageEvents).toBe(1);
    // At 199 ms the sheet must still be open; the one further millisecond below reaches 200 and
    // closes it.
    await vi.advanceTimersByTimeAsync(LANGUAGE_CLOSE_DELAY_MS - 1);
    expect(sheets()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets()).toBe(0);
  });

  it('stays open and tells no one when the language cannot be stored', async () => {
    void showCusBottomSheetMenu(() => <VocuLanguageMenu />);
    const sheet = within(await screen.findByTestId('vocu-language-menu'));
    // SpHelper was initialised with this same object, so replacing its set makes the save after
    // the click reject.
    preferences.set = () => Promise.reject(new Error('disk full'));
    fireEvent.click(sheet.getByRole('button', { name: '上海话' }));
    // Waits 250 ms of real time, 50 more than the delay, so a wrongly scheduled close would have
    // happened by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, LANGUAGE_CLOSE_DELAY_MS + 50)));
    expect({ events: languageEvents, sheets: sheets() }).toEqual({ events: 0, sheets: 1 });
  });
});
