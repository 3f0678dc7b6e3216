/*
 * Connects the voice input panel to the dictation engine: presses go out as engine calls, and the
 * engine's own calls come back to change the panel. A press passes the consent check, the audio
 * permission and vocuInit before vocuToggle is sent with the stored settings. The record state is
 * not changed by the press itself but by the recordState call that the engine makes, and
 * recognised text goes to the callback given to the constructor. initState has to run before
 * engine calls can be heard; dispose ends the listening and stops presses that are still waiting.
 */
import { action, makeObservable, observable } from 'mobx';
import { EventBusHelper, type StreamSubscription } from '../../../common/eventbus/event_bus_helper';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { LongVocuTool, VocuCallback, type VocuCallbackName, type VocuListening } from '../../../common/plugins/long_vocu';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { PermissionHelper } from '../../../common/utils/permission_helper';
import { SpHelper } from '../../../common/utils/sp_helper';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { showCusBottomSheetMenu } from '../../../common/widgets/dialog';
import { VocuConfig } from '../../../data/model/vocu_config';
import { PrivacyHelper } from '../../mine/privacy/privacy_helper';
import { VocuConfigMenu } from './vocu_config_menu';
import { VocuLanguageMenu } from './vocu_language_menu';

const log = tagged('PanelVoiceInput');

export const RecordState = { idle: 0, busy: 1, recording: 2 } as const;

/** The argument of "vocuToggle": the stored settings, as stored, and the engine's level. */
export function vocuToggleArguments(config: VocuConfig): string {
  // The level stands after the spread, so it would win over a stored key of the same name.
  return JSON.stringify({ ...config.toJson(), level: 1 });
}

/** Thrown for an engine call whose argument does not have the agreed form; the panel keeps its state. */
class MalformedCall extends Error {}

/**
 * Rejects what JSON.parse accepts but a field lookup cannot use: the texts "null", "[1]" and "5"
 * parse without error, yet end in MalformedCall. Messages quote at most 64 characters of the text,
 * which keeps log lines short.
 */
function jsonMap(args: unknown): Record<string, unknown> {
  if (typeof args !== 'string') throw new MalformedCall(`no JSON text: ${String(args)}`);
  let value: unknown;
  try {
    value = JSON.parse(args);
  } catch {
    throw new MalformedCall(`no JSON text: ${args.slice(0, 64)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedCall(`no JSON object: ${args.slice(0, 64)}`);
  return value as Record<string, unknown>;
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Zero and the empty string do not count as missing, so an error code of 0 stays 0 and is not
 * replaced by the default.
 */
const missing = (value: unknown) => value === undefined || value === null;

/** The record panel's state: the engine's record state, the language label and the engine's calls. */
export class PanelVoiceInputState {
  _recordState: number = RecordState.idle;
  _selectLangName = '';
  private _listening?: VocuListening;
  private _langChanged?: StreamSubscription;
  /**
   * Number of the newest label read. If reads 1 and 2 overlap and read 1 answers last, it compares
   * 1 with 2 and its name is dropped.
   */
  private _langReads = 0;
  // A press still under way when the panel goes (a permission granted later, a slow engine reply) must not
  // start the engine after it was released: nothing would listen to it.
  private _disposed = false;

  constructor(private readonly onResult: (text: string) => void) {
    makeObservable(this, {
      _recordState: observable,
      _selectLangName: observable,
      _setRecordState: action,
      _setSelectLangName: action,
    });
  }

  initState(): void {
    this._disposed = false;
    this._listening = LongVocuTool.listen((method, args) => this._onEngineCall(method, args));
    this._updateSelectLangName();
    this._langChanged = EventBusHelper().listenVocuLangChanged(() => this._updateSelectLangName());
  }

  /**
   * The flag is set first, so a press that resumes from an await afterwards finds it and ends.
   * vocuDestroy is not awaited, and its failure is only logged, so the subscriptions are cancelled
   * whatever the engine answers.
   */
  dispose(): void {
    log.d('dispose');
    this._disposed = true;
    LongVocuTool.call('vocuDestroy').catch((error: unknown) => log.e(`vocuDestroy failed: ${String(error)}`));
    this._listening?.cancel();
    this._listening = undefined;
    this._langChanged?.cancel();
    this._langChanged = undefined;
  }

  _setRecordState(state: number): void {
    this._recordState = state;
  }

  _setSelectLangName(name: string): void {
    this._selectLangName = name;
  }

  /** Starts or stops dictation; the engine reports which through "recordState". */
  _onRecordPress = async (): Promise<void> => {
    try {
      // Without consent the press ends after the dialog, whichever button was chosen; it does not
      // go on to the permission or the engine.
      if (!SpHelper.isConfirmPrivacy()) {
        await PrivacyHelper.showPrivacyConfirmDialog(
          () => void PrivacyHelper.confirmPrivacy({ confirm: true }).catch(logFailure('consent')),
          () => void PrivacyHelper.confirmPrivacy({ confirm: false }).catch(logFailure('consent')),
        );
        return;
      }
      // The callback starts a complete new press, consent check included, while this one ends on a
      // negative answer.
      if (!(await PermissionHelper.checkAudio(() => void this._onRecordPress()))) return;
      // The panel may have gone during any of the awaits, so the flag is read again after the
      // permission, after vocuInit and after the settings are loaded.
      if (this._disposed) return;
      const ret = await LongVocuTool.call('vocuInit');
      log.d(`init ret:${ret}`);
      if (ret === -1) {
        ToastUtils.show('需要权限');
        return;
      }
      if (this._disposed) return;
      await this._processEvent();
    } catch (error) {
      log.e(`record press failed: ${String(error)}`);
    }
  };

  /**
   * Idle and recording send the same vocuToggle, and only busy is turned away. The settings are
   * read anew for each toggle, so a change made in the settings sheet counts from the next press.
   */
  async _processEvent(): Promise<void> {
    log.d(`_processEvent, state --> ${this._recordState}`);
    if (this._recordState === RecordState.busy) {
      ToastUtils.show('正在处理中');
      return;
    }
    const config = await VocuConfig.fromLocal();
    if (this._disposed) return;
    await LongVocuTool.call('vocuToggle', { arguments: vocuToggleArguments(config) });
  }

  _onVocuConfigPress = async (): Promise<void> => {
    try {
      // Dictation has to be stopped before the settings open; if the stop fails, neither the event
      // nor the sheet follows.
      await LongVocuTool.call('vocuStop');
    } catch (error) {
      log.e(`vocuStop failed: ${String(error)}`);
      return;
    }
    AnalysisHelper().eventMessage('PANEL_ASR_SET_CLICK', Nav.currentRoute);
    await showCusBottomSheetMenu(() => <VocuConfigMenu />);
  };

  _updateSelectLangName(): void {
    // Only the latest read may set the label: an older one can answer after a newer choice.
    const read = ++this._langReads;
    VocuLanguageMenu.getSelectedLangName()
      .then((name) => read === this._langReads && this._setSelectLangName(name))
      .catch(logFailure('language label'));
  }

  /**
   * Checks the argument before acting on it. Errors end in the catch below, so neither a malformed
   * call nor a failing onResult throws back into the listener.
   */
  _onEngineCall(method: VocuCallbackName, args: unknown): void {
    log.d(`call method:${method}|${typeof args === 'string' ? args : JSON.stringify(args)}`);
    try {
      switch (method) {
        case VocuCallback.recordVolTime: {
          if (!isInt(jsonMap(args).vol)) throw new MalformedCall('vol is no integer');
          break;
        }
        case VocuCallback.recordState:
          // This argument is the bare integer, while the other three callbacks carry JSON text.
          if (!isInt(args)) throw new MalformedCall(`record state is no integer: ${String(args)}`);
          this._setRecordState(args);
          break;
        case VocuCallback.vocuResult: {
          // A call without an argument is read as "{}", and an absent or null text becomes "", so
          // onResult still runs, with an empty string.
          const text = jsonMap(args ?? '{}').text ?? '';
          if (typeof text !== 'string') throw new MalformedCall('text is no text');
          log.d(`获得转写结果：${String(args)}`);
          this.onResult(text);
          break;
        }
        case VocuCallback.vocuError: {
          const map = jsonMap(args);
          // Defaults are filled in before the types are checked: "{}" shows "网络异常(-1)", whereas a
          // code sent as "7" is malformed and shows nothing. Code 0 passes the check but raises no
          // toast.
          const message = missing(map.message) ? '网络异常' : map.message;
          const code = missing(map.code) ? -1 : map.code;
          if (typeof message !== 'string' || !isInt(code)) throw new MalformedCall('message or code of the wrong type');
          if (code !== 0) ToastUtils.show(`${message}(${code})`);
          break;
        }
      }
    } catch (error) {
      if (error instanceof MalformedCall) log.e(`malformed engine call ${method} ignored: ${error.message}`);
      else log.e(`engine call ${method} failed: ${String(error)}`);
    }
  }
}

function logFailure(what: string) {
  return (error: unknown) => log.e(`${what} failed: ${String(error)}`);
}
