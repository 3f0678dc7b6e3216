import { WebPlugin } from '@capacitor/core';
import { registerTestHook } from '../test_hooks';
import type { AppPermissionsPlugin, PermissionKind, PermissionStatus } from './definitions';

export interface PermissionCall {
  method: 'check' | 'request' | 'openAppSettings';
  kind?: PermissionKind;
}

/**
 * A browser grants what the app asks for here. Tests set each kind's state, and may script what the next
 * requests answer (the user refusing, then refusing for good); a scripted answer also becomes the state.
 */
export class AppPermissionsWeb extends WebPlugin implements AppPermissionsPlugin {
  readonly calls: PermissionCall[] = [];
  private readonly _states = new Map<PermissionKind, PermissionStatus>();
  private readonly _requestAnswers = new Map<PermissionKind, PermissionStatus[]>();

  constructor() {
    super();
    registerTestHook('permissions', this);
  }

  setState(kind: PermissionKind, state: PermissionStatus): void {
    this._states.set(kind, state);
  }

  /** The answers of the next requests of `kind`, in order. */
  answerRequests(kind: PermissionKind, ...answers: PermissionStatus[]): void {
    this._requestAnswers.set(kind, [...(this._requestAnswers.get(kind) ?? []), ...answers]);
  }

  reset(): void {
    this.calls.length = 0;
    this._states.clear();
    this._requestAnswers.clear();
  }

  private _state(kind: PermissionKind): PermissionStatus {
    return this._states.get(kind) ?? 'granted';
  }

  async check({ kind }: { kind: PermissionKind }): Promise<{ state: PermissionStatus }> {
    this.calls.push({ method: 'check', kind });
    return { state: this._state(kind) };
  }

  async request({ kind }: { kind: PermissionKind }): Promise<{ state: PermissionStatus }> {
    this.calls.push({ method: 'request', kind });
    const answer = this._requestAnswers.get(kind)?.shift();
    if (answer) this._states.set(kind, answer);
    return { state: this._state(kind) };
  }

  async openAppSettings(): Promise<void> {
    this.calls.push({ method: 'openAppSettings' });
  }
}
