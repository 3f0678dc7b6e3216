import type { MediaPermissionName } from '../../../common/plugins/media_library';

/** A failed access check; its message names the state. */
export class PermissionStateError extends Error {
  constructor(readonly state: MediaPermissionName) {
    super(`Permission state error with ${state}.`);
    this.name = 'PermissionStateError';
  }
}
