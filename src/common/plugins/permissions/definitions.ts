/** The five states the platform reports for a runtime permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Photo library (iOS), shared storage, camera and microphone. */
export type PermissionKind = 'photos' | 'storage' | 'camera' | 'microphone';

export interface AppPermissionsPlugin {
  /** The current state, without asking the user. */
  check(options: { kind: PermissionKind }): Promise<{ state: PermissionStatus }>;
  /** Asks the user where the system still may, and answers the resulting state. */
  request(options: { kind: PermissionKind }): Promise<{ state: PermissionStatus }>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
