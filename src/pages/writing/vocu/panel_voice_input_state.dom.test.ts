import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../../test/memory_preferences';
import { settle } from '../../../../test/settle';
import { EventBusHelper } from '../../../common/eventbus/event_bus_helper';
import { EventAsrLang } from '../../../common/eventbus/events';
import { longVocuWeb } from '../../../common/plugins/long_vocu';
import { shownToasts } from '../../../common/utils/toast';
import { SpHelper } from '../../../common/utils/sp_helper';
import { VocuConfig } from '../../../data/model/vocu_config';
import { PanelVoiceInputState, vocuToggleArguments } from './panel_voice_input_state';

let results: string[];
let state: PanelVoiceInputState;

beforeEach(async () => {
  await SpHelper.init(memoryPreferences());
  results = [];
  state = new PanelVoiceInputState((text) => results.push(text));
});

// The engine object is shared by the whole module, so its recorded calls and state would otherwise
// run into the next test.
afterEach(() => longVocuWeb.reset());

describe('the toggle text', () => {
  // The comparison is on the exact text, so the order of the keys counts as well. The level stays
  // 1 in both rows although the second config sets its three switches to 0.
  it.each([
    [new VocuConfig(), '{"accent":"mandarin","language":"zh_cn","ptt":1,"nunum":1,"newLine":1,"level":1}'],
    [new VocuConfig('henanese', 'zh_cn', 0, 0, 0), '{"accent":"henanese","language":"zh_cn","ptt":0,"nunum":0,"newLine":0,"level":1}'],
  ])('sends the stored settings and level 1 (%#)', (config, text) => {
    expect(vocuToggleArguments(config)).toBe(text);
  });
});

describe('calls of the engine', () => {
  // The last column lists just what differs from the starting point of state 0, no results and no
  // toasts. An empty object therefore means that nothing visible happens, as for a volume or an
  // error of code 0. A result lacking its text still reaches the callback, as an empty string, and
  // an error lacking both fields gets a default message with code -1.
  it.each([
    ['a state', 'recordState', 2, { recordState: 2 }],
    ['a volume', 'recordVolTime', '{"vol":30,"time":"x"}', {}],
    ['a text', 'vocuResult', '{"text":"今天天气很好"}', { results: ['今天天气很好'] }],
    ['a result without argument', 'vocuResult', undefined, { results: [''] }],
    ['a result without text', 'vocuResult', '{}', { results: [''] }],
    ['an error', 'vocuError', '{"message":"识别失败","code":10114}', { toasts: ['识别失败(10114)'] }],
    ['an error without message and code', 'vocuError', '{}', { toasts: ['网络异常(-1)'] }],
    ['an error of code 0', 'vocuError', '{"message":"结束","code":0}', {}],
  ] satisfies [string, string, unknown, { recordState?: number; results?: string[]; toasts?: string[] }][])(
    'takes %s',
    (_case, method, args, expected) => {
      state._onEngineCall(method as never, args);
      expect({ recordState: state._recordState, results, toasts: [...shownToasts] }).toEqual({
        recordState: 0,
        results: [],
        toasts: [],
        ...expected,
      });
    },
  );

  // Malformed arguments have to be dropped without an exception, a toast or a change of state; a
  // number sent as a string counts as malformed too.
  it.each([
    ['a state that is no integer', 'recordState', '2'],
    ['a fractional state', 'recordState', 1.5],
    ['a volume that is no JSON', 'recordVolTime', 'loud'],
    ['a volume that is no integer', 'recordVolTime', '{"vol":"30"}'],
    ['a result that is no JSON', 'vocuResult', '今天'],
    ['a result whose text is no text', 'vocuResult', '{"text":5}'],
    ['an error that is a JSON list', 'vocuError', '[1]'],
    ['an error whose code is no integer', 'vocuError', '{"code":"1"}'],
  ] satisfies [string, string, unknown][])('ignores %s', (_case, method, args) => {
    // Starts from 2 rather than the initial 0, so that a handler falling back to 0 would be
    // noticed.
    state._setRecordState(2);
    state._onEngineCall(method as never, args);
    expect({ recordState: state._recordState, results, toasts: [...shownToasts] }).toEqual({ recordState: 2, results: [], toasts: [] });
  });
});

describe('a record press', () => {
  beforeEach(async () => {
    // Stores the privacy confirmation first, so these cases run as for a user who has already
    // agreed.
    await SpHelper.put(SpHelper.keyConfirmPrivacy, true);
  });

  it('that meets a busy engine tells the user and sends no toggle', async () => {
    // State 1 is the busy one. The press still initialises the engine, and stops at the toast
    // before any toggle.
    state._setRecordState(1);
    await state._onRecordPress();
    expect({ calls: longVocuWeb.calls, toasts: [...shownToasts] }).toEqual({ calls: [{ method: 'vocuInit' }], toasts: ['正在处理中'] });
  });

  it('ends quietly when the engine fails, keeping its state', async () => {
    // With this reply the press goes no further than vocuInit: no toggle follows, no toast is
    // shown, and state 2 stays as it was.
    longVocuWeb.initReply('ok');
    state._setRecordState(2);
    await state._onRecordPress();
    expect({ calls: longVocuWeb.calls, toasts: [...shownToasts], state: state._recordState }).toEqual({
      calls: [{ method: 'vocuInit' }],
      toasts: [],
      state: 2,
    });
  });

  it('still under way when the panel goes starts nothing', async () => {
    state.initState();
    // Deliberately not awaited, so that dispose comes while the press is still pending.
    const press = state._onRecordPress();
    state.dispose();
    await press;
    // The release may come after dispose has returned, hence the wait. Once it has been seen, the
    // missing toggle below means that none was sent before it.
    await vi.waitFor(() => expect(longVocuWeb.calls.map((call) => call.method)).toContain('vocuDestroy'));
    expect(longVocuWeb.calls.map((call) => call.method)).not.toContain('vocuToggle');
    expect(longVocuWeb.state).toBe(0);
  });
});

describe('the panel between initialisation and removal', () => {
  it('follows the engine and the language, and once removed releases the engine and hears nothing', async () => {
    state.initState();
    // The event is sent again at each retry, because initState returns without a promise and an
    // event sent before the state is listening would be lost.
    await vi.waitFor(() => {
      longVocuWeb.emit('recordState', 2);
      expect(state._recordState).toBe(2);
    });
    await vi.waitFor(() => expect(state._selectLangName).toBe('普通话'));
    // Saved before the event is fired: the event carries no language, so the state has to read the
    // stored settings when it hears it.
    await new VocuConfig('mandarin', 'en_us').save();
    EventBusHelper().fire(new EventAsrLang());
    await vi.waitFor(() => expect(state._selectLangName).toBe('英语'));

    state.dispose();
    // The release is the one call recorded, so opening and following the panel does not initialise
    // the engine without a press.
    await vi.waitFor(() => expect(longVocuWeb.calls).toEqual([{ method: 'vocuDestroy' }]));
    longVocuWeb.emit('recordState', 0);
    longVocuWeb.deliver('迟到的文字');
    await new VocuConfig().save();
    EventBusHelper().fire(new EventAsrLang());
    // Gives late handlers time to run; checking at once could pass merely because they had not
    // been reached yet. The values expected below are those from before the removal.
    await settle();
    expect({ recordState: state._recordState, results, label: state._selectLangName }).toEqual({
      recordState: 2,
      results: [],
      label: '英语',
    });
  });
});
