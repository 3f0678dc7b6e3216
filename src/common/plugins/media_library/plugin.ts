import { registerPlugin } from '@capacitor/core';
import type { MediaLibraryPlugin } from './definitions';
import { MediaLibraryWeb } from './web';

/** The browser's stand-in, made at once so tests can set its answers before the first call. */
export const mediaLibraryWeb = new MediaLibraryWeb();

export const MediaLibrary = registerPlugin<MediaLibraryPlugin>('MediaLibrary', { web: mediaLibraryWeb });
