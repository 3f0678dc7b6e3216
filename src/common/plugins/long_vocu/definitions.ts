import type { PluginListenerHandle } from '@capacitor/core';

/** The engine's outgoing channel; the native side registers the `LongVocu` plugin under this name's methods. */
export const VOCU_CHANNEL = 'com.norvane.penmark.vocu';
/** The engine's calls back to the app; the native side posts them as the plugin's events. */
export const VOCU_CALLBACK_CHANNEL = `${VOCU_CHANNEL}.callback`;

export const VocuMethod = {
  vocuInit: 'vocuInit',
  vocuToggle: 'vocuToggle',
  vocuStop: 'vocuStop',
  vocuDestroy: 'vocuDestroy',
} as const;
export type VocuMethodName = (typeof VocuMethod)[keyof typeof VocuMethod];

export const VocuCallback = {
  recordVolTime: 'recordVolTime',
  recordState: 'recordState',
  vocuResult: 'vocuResult',
  vocuError: 'vocuError',
} as const;
export type VocuCallbackName = (typeof VocuCallback)[keyof typeof VocuCallback];

/** One call of the engine: the bare argument of the channel, wrapped as plugin events must be. */
export interface VocuCallbackEvent {
  arguments?: unknown;
}

/** The reply of an outgoing call, wrapped: an integer, or nothing. */
export interface VocuReply {
  value?: unknown;
}

export interface VocuCallOptions {
  arguments?: string;
}

/** Plugin calls take one object and answer one object, so the bare text argument and reply are wrapped. */
export interface LongVocuPlugin {
  vocuInit(options?: VocuCallOptions): Promise<VocuReply>;
  /** `arguments`: the JSON text of the settings the engine starts with. */
  vocuToggle(options?: VocuCallOptions): Promise<VocuReply>;
  vocuStop(options?: VocuCallOptions): Promise<VocuReply>;
  vocuDestroy(options?: VocuCallOptions): Promise<VocuReply>;
  addListener(eventName: VocuCallbackName, listener: (event: VocuCallbackEvent) => void): Promise<PluginListenerHandle>;
}
