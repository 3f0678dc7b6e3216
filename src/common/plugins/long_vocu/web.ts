import { WebPlugin } from '@capacitor/core';
import { registerTestHook } from '../test_hooks';
import { VocuCallback, type LongVocuPlugin, type VocuCallOptions, type VocuMethodName, type VocuReply } from './definitions';

export interface VocuCall {
  method: VocuMethodName;
  arguments?: string;
}

const IDLE = 0;
const BUSY = 1;
const RECORDING = 2;

/** How long the scripted engine stays busy before it records, and how often it reports the volume. */
export const VOCU_START_MS = 150;
export const VOCU_VOLUME_MS = 200;

const UNSUPPORTED = JSON.stringify({ message: '当前设备暂不支持语音输入', code: 1 });

/**
 * A browser has no dictation engine. The browser's own speech recognition is not a stand-in for it: it
 * sends the audio to an outside service, ignores accents and the text-shaping options, and phones' web
 * views lack it. Outside a release build the engine is scripted instead: a toggle from idle reports 1,
 * then 2 and the volume every 200 ms; a toggle while recording delivers the next queued text, then 0.
 * Tests drive it through `window.__appTest.vocu`. A release build answers every toggle with an error.
 */
export class LongVocuWeb extends WebPlugin implements LongVocuPlugin {
  readonly calls: VocuCall[] = [];
  private _state = IDLE;
  private readonly _queue: string[] = [];
  private _holdBusy = false;
  private _initReply: unknown = 0;
  private _startTimer?: ReturnType<typeof setTimeout>;
  private _volumeTimer?: ReturnType<typeof setInterval>;

  constructor(private readonly scripted: boolean) {
    super();
    if (scripted) registerTestHook('vocu', this);
  }

  get state(): number {
    return this._state;
  }

  /** The text the next stop delivers; texts queue in order. */
  queueResult(text: string): void {
    this._queue.push(text);
  }

  /** Delivers a recognised text at once, as an engine does in the middle of dictation. */
  deliver(text: string): void {
    this.emit(VocuCallback.vocuResult, JSON.stringify({ text }));
  }

  /** Keeps a started engine busy (state 1) until released; releasing lets a held start record. */
  holdBusy(hold = true): void {
    this._holdBusy = hold;
    if (!hold && this._state === BUSY) this._startRecording();
  }

  /** What "vocuInit" answers: an integer, −1 for a missing permission, or anything else to fail the call. */
  initReply(value: unknown): void {
    this._initReply = value;
  }

  /** Any raw call of the engine, well formed or not. */
  emit(method: string, args?: unknown): void {
    this.notifyListeners(method, { arguments: args });
  }

  reset(): void {
    this._goIdle();
    this.calls.length = 0;
    this._queue.length = 0;
    this._holdBusy = false;
    this._initReply = 0;
  }

  async vocuInit(options?: VocuCallOptions): Promise<VocuReply> {
    this._record('vocuInit', options);
    return { value: this._initReply };
  }

  async vocuToggle(options?: VocuCallOptions): Promise<VocuReply> {
    this._record('vocuToggle', options);
    if (!this.scripted) {
      this.emit(VocuCallback.vocuError, UNSUPPORTED);
      return { value: 0 };
    }
    if (this._state === IDLE) {
      this._setState(BUSY);
      this._startTimer = setTimeout(() => {
        this._startTimer = undefined;
        if (!this._holdBusy) this._startRecording();
      }, VOCU_START_MS);
    } else if (this._state === RECORDING) {
      this._finish();
    }
    return { value: 0 };
  }

  async vocuStop(options?: VocuCallOptions): Promise<VocuReply> {
    this._record('vocuStop', options);
    if (this._state === RECORDING) this._finish();
    else if (this._state === BUSY) {
      this._goIdle();
      this._setState(IDLE);
    }
    return { value: 0 };
  }

  async vocuDestroy(options?: VocuCallOptions): Promise<VocuReply> {
    this._record('vocuDestroy', options);
    this._goIdle();
    return { value: 0 };
  }

  private _record(method: VocuMethodName, options?: VocuCallOptions): void {
    this.calls.push(options?.arguments === undefined ? { method } : { method, arguments: options.arguments });
  }

  private _setState(state: number): void {
    this._state = state;
    this.emit(VocuCallback.recordState, state);
  }

  private _startRecording(): void {
    const started = Date.now();
    this._setState(RECORDING);
    this._volumeTimer = setInterval(() => {
      const time = Date.now() - started;
      this.emit(VocuCallback.recordVolTime, JSON.stringify({ vol: Math.round(50 + 40 * Math.sin(time / 300)), time }));
    }, VOCU_VOLUME_MS);
  }

  /** Stops recording: what was said is delivered before the engine reports idle. */
  private _finish(): void {
    this._goIdle();
    const text = this._queue.shift();
    if (text !== undefined) this.deliver(text);
    this._setState(IDLE);
  }

  private _goIdle(): void {
    clearTimeout(this._startTimer);
    clearInterval(this._volumeTimer);
    this._startTimer = undefined;
    this._volumeTimer = undefined;
    this._state = IDLE;
  }
}
