/*
 * Checks LongVocuTool and the scripted engine together: calls pass through the tool to the shared
 * longVocuWeb, and what the engine emits comes back through the tool's listeners. Each test sets
 * the engine's answers first, then makes calls and compares the recorded calls or the heard
 * events. Since that one engine serves nearly all tests, its state is reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongVocuTool, longVocuWeb } from './index';
import { LongVocuWeb, VOCU_START_MS, VOCU_VOLUME_MS } from './web';

type Heard = [string, unknown];

/**
 * Collects events as [method, argument] pairs in the order heard. It awaits `ready` because an
 * event emitted before the listeners are installed would be missed.
 */
async function listenAll() {
  const heard: Heard[] = [];
  const listening = LongVocuTool.listen((method, args) => heard.push([method, args]));
  await listening.ready;
  return { heard, listening };
}

afterEach(() => {
  // Runs before the real clock returns, so the engine clears its timers on the same clock that
  // created them. Listeners stay attached, but each test reads only its own array.
  longVocuWeb.reset();
  vi.useRealTimers();
});

describe('LongVocuTool.call', () => {
  it.each([
    ['an integer', 0, 0],
    ['a missing permission', -1, -1],
    ['nothing', null, null],
    ['no value at all', undefined, null],
  ] satisfies [string, unknown, number | null][])('answers %s', async (_case, reply, expected) => {
    longVocuWeb.initReply(reply);
    expect(await LongVocuTool.call('vocuInit')).toBe(expected);
  });

  // None of these is converted: '0' is not a number and 1.5 is not an integer, so the tool's own
  // check throws the TypeError.
  it.each([
    ['a text', '0'],
    ['a fraction', 1.5],
    ['a bool', true],
    ['a map', { code: 0 }],
  ] satisfies [string, unknown][])('fails on %s', async (_case, reply) => {
    longVocuWeb.initReply(reply);
    await expect(LongVocuTool.call('vocuInit')).rejects.toThrow(TypeError);
  });

  it('sends the text argument as given and records every call', async () => {
    await LongVocuTool.call('vocuInit');
    await LongVocuTool.call('vocuToggle', { arguments: '{"level":1}' });
    await LongVocuTool.call('vocuStop');
    await LongVocuTool.call('vocuDestroy');
    expect(longVocuWeb.calls).toEqual([
      { method: 'vocuInit' },
      { method: 'vocuToggle', arguments: '{"level":1}' },
      { method: 'vocuStop' },
      { method: 'vocuDestroy' },
    ]);
  });

  it('is reachable from the page for end-to-end tests', () => {
    expect(window.__appTest?.vocu).toBe(longVocuWeb);
  });
});

describe('the scripted engine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('reports busy, then recording with the volume, and on the next toggle the queued text, then idle', async () => {
    const { heard } = await listenAll();
    longVocuWeb.queueResult('今天天气很好');
    await LongVocuTool.call('vocuToggle', { arguments: '{}' });
    expect(heard).toEqual([['recordState', 1]]);
    // Recording starts at 150 ms and volumes follow at 350 and 550 ms, so 550 ms gives exactly two
    // reports.
    await vi.advanceTimersByTimeAsync(VOCU_START_MS + 2 * VOCU_VOLUME_MS);
    expect(heard.slice(1, 2)).toEqual([['recordState', 2]]);
    const volumes = heard.slice(2);
    expect(volumes).toHaveLength(2);
    for (const [method, args] of volumes) {
      expect(method).toBe('recordVolTime');
      expect(JSON.parse(args as string)).toEqual({ vol: expect.any(Number), time: expect.any(Number) });
    }

    // Emptied in place, because the listener keeps pushing into this same array.
    heard.length = 0;
    await LongVocuTool.call('vocuToggle', { arguments: '{}' });
    // Three more periods would bring volume reports if the interval were still running; the exact
    // list below shows it stopped.
    await vi.advanceTimersByTimeAsync(VOCU_VOLUME_MS * 3);
    expect(heard).toEqual([
      ['vocuResult', '{"text":"今天天气很好"}'],
      ['recordState', 0],
    ]);
  });

  it('stays busy while held, and records once released', async () => {
    const { heard } = await listenAll();
    longVocuWeb.holdBusy();
    await LongVocuTool.call('vocuToggle', { arguments: '{}' });
    await vi.advanceTimersByTimeAsync(VOCU_START_MS * 4);
    expect(longVocuWeb.state).toBe(1);
    // Releasing starts the recording within this call, so the clock need not advance before the
    // check.
    longVocuWeb.holdBusy(false);
    expect(heard).toEqual([
      ['recordState', 1],
      ['recordState', 2],
    ]);
  });

  it('reaches no listener after it was cancelled, even for a method the app does not know', async () => {
    const { heard, listening } = await listenAll();
    longVocuWeb.emit('somethingElse', 'x');
    longVocuWeb.emit('recordState', 2);
    // Takes effect at once through a flag, although removing the listeners completes later.
    listening.cancel();
    longVocuWeb.emit('recordState', 0);
    longVocuWeb.deliver('丢失');
    expect(heard).toEqual([['recordState', 2]]);
  });

  it('in a release build tells the user the device has no dictation', async () => {
    const release = new LongVocuWeb(false);
    const errors: unknown[] = [];
    await release.addListener('vocuError', (event) => errors.push(event.arguments));
    // Shares the array with the error listener, so a state change would show up as an extra entry.
    await release.addListener('recordState', (event) => errors.push(event.arguments));
    await release.vocuToggle({ arguments: '{}' });
    expect(errors).toEqual(['{"message":"当前设备暂不支持语音输入","code":1}']);
  });
});
