import { registerPlugin } from '@capacitor/core';
import { testHooksEnabled } from '../../config';
import { VocuCallback, type LongVocuPlugin, type VocuCallbackName, type VocuMethodName } from './definitions';
import { LongVocuWeb } from './web';

export { VOCU_CALLBACK_CHANNEL, VOCU_CHANNEL, VocuCallback, VocuMethod } from './definitions';
export type { LongVocuPlugin, VocuCallbackName, VocuMethodName } from './definitions';

/** The browser's stand-in, made at once so tests can script it before the first call. */
export const longVocuWeb = new LongVocuWeb(testHooksEnabled);

export const LongVocu = registerPlugin<LongVocuPlugin>('LongVocu', { web: longVocuWeb });

/** Handles one call of the engine: its method and bare argument. */
export type VocuCallHandler = (method: VocuCallbackName, args: unknown) => void;

export interface VocuListening {
  /** Completes once every listener is installed. */
  ready: Promise<void>;
  /** No engine call reaches the handler after this, even one already on its way. */
  cancel(): void;
}

/** The dictation engine's two channels. */
export const LongVocuTool = {
  /**
   * Sends `method` with its text argument, if any, and answers the engine's integer reply, or null for none.
   * Any other reply fails the call, as a missing engine or a platform error does; callers handle the failure.
   */
  async call(method: VocuMethodName, options: { arguments?: string } = {}): Promise<number | null> {
    const reply = await LongVocu[method](options.arguments === undefined ? undefined : { arguments: options.arguments });
    const value = reply?.value;
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new TypeError(`${method} answered ${JSON.stringify(value)}, not an integer`);
  },

  /**
   * Listens to the engine's calls. Plugin events cannot answer the engine, so no call is answered, and a
   * method the app does not know reaches nothing.
   */
  listen(handler: VocuCallHandler): VocuListening {
    let live = true;
    const handles = Object.values(VocuCallback).map((name) =>
      LongVocu.addListener(name, (event) => {
        if (live) handler(name, event?.arguments);
      }),
    );
    return {
      ready: Promise.all(handles).then(() => undefined),
      cancel() {
        live = false;
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      },
    };
  },
};
