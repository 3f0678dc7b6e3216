/**
 * The works repository: local lists, sync with the service (offline upload, list refresh), server queries,
 * and creation, changes and export. Each screen controller makes its own; it holds no state, the shared sync
 * state lives in `FsManager`.
 */
export class FsRepo {
  /** Outside release builds, logs every merged row before it is stored. */
  static showSyncDebugLog = false;
}
