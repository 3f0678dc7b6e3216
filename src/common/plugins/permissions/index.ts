import { registerPlugin } from '@capacitor/core';
import type { AppPermissionsPlugin } from './definitions';
import { AppPermissionsWeb } from './web';

export type { AppPermissionsPlugin, PermissionKind, PermissionStatus } from './definitions';

/** The browser's stand-in, made at once so tests can set states before the first check. */
export const appPermissionsWeb = new AppPermissionsWeb();

export const AppPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions', { web: appPermissionsWeb });
