import type { FsItem } from '../../data/db/entity/fs_item';

/** A work item was created, changed, moved, pinned or deleted; `fromRemote` asks a collection's detail list to reload from the server. */
export class EventReloadFsList {
  constructor(
    readonly fsItem: FsItem,
    readonly fromRemote: boolean = false,
  ) {}
}

/** A text to show as a toast about the last sync. */
export class EventSyncToast {
  constructor(readonly message: string) {}
}

/** The works-list order changed: 1 by creation time, 2 by modification time. */
export class EventFsListSortChanged {
  constructor(
    readonly sortOrd: number,
    readonly parentFid: string,
  ) {}
}

/** A works list has reloaded, so work counts may have changed. */
export class EventUpdateFsCount {}

/** true: a user logged in or the signed-in profile changed; false: the user logged out. */
export class LoginStateChangedEvent {
  constructor(readonly isLogin: boolean) {}
}

/** The dictation language was changed. */
export class EventAsrLang {}

/** The profile changed. */
export class EventUserInfoChanged {}
