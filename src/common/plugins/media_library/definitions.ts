import type { PluginListenerHandle } from '@capacitor/core';

/** The photo-library access states, in the platform's order. */
export const MediaPermission = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  authorized: 3,
  limited: 4,
} as const;
export type MediaPermissionName = keyof typeof MediaPermission;

/** What an asset holds; the requested kinds of a listing are bits: images 1, videos 2, audio 4. */
export type MediaKindName = 'other' | 'image' | 'video' | 'audio';
export const RequestType = { image: 1, video: 2, audio: 4, common: 3, all: 7 } as const;

/** One album as the platform reports it for a listing of `requestType`. */
export interface MediaAlbumData {
  id: string;
  name: string;
  assetCount: number;
  albumType: number;
  isAll: boolean;
  /** Milliseconds since the epoch; null when the platform does not know it. */
  lastModified: number | null;
  /** The kinds the album was listed for: its counts and pages hold only those. */
  requestType: number;
}

export interface MediaAssetData {
  id: string;
  title: string | null;
  kind: MediaKindName;
  /** Whole seconds; 0 for pictures. */
  duration: number;
  width: number;
  height: number;
  isFavorite: boolean;
  mimeType: string | null;
}

export interface AlbumFilter {
  /** Titles are asked for images and audio (the picker reads them); videos keep the default. */
  needTitle: boolean;
  minDuration: number;
  maxDuration: number;
  modifiedTimes: boolean;
}

export interface ProgressEvent {
  id: string;
  progress: number;
  state: 'prepare' | 'loading' | 'success' | 'failed';
}

export interface MediaLibraryPlugin {
  /** Shows the system prompt only while the user has not decided; answers the state either way. */
  requestAccess(): Promise<{ state: MediaPermissionName }>;
  /** iOS under limited access: the system's choice of the items the app may see. */
  presentLimited(): Promise<void>;
  openSetting(): Promise<void>;
  getAlbums(options: { type: number; filter: AlbumFilter }): Promise<{ albums: MediaAlbumData[] }>;
  refreshAlbum(options: { album: MediaAlbumData }): Promise<{ album: MediaAlbumData | null }>;
  /** Assets `start` (included) to `end` (excluded) of the album, newest first. */
  getAssetsByRange(options: { album: MediaAlbumData; start: number; end: number }): Promise<{ assets: MediaAssetData[] }>;
  getAssetsByPage(options: { album: MediaAlbumData; page: number; size: number }): Promise<{ assets: MediaAssetData[] }>;
  /** Base64 of the encoded thumbnail; null when the platform has none. */
  getThumbnail(options: { id: string; width: number; height: number; format: 'jpeg' | 'png'; quality: number }): Promise<{
    data: string | null;
  }>;
  getOriginBytes(options: { id: string }): Promise<{ data: string | null }>;
  /** A copy of the asset's file in the app's cache (the platform's usual form unless `isOrigin`). */
  getFile(options: { id: string; isOrigin: boolean }): Promise<{ path: string | null }>;
  isLocallyAvailable(options: { id: string }): Promise<{ value: boolean }>;
  /** Fetches the file onto the device (iCloud), reporting 'progress' events on the way. */
  loadFileWithProgress(options: { id: string; isOrigin: boolean }): Promise<{ path: string | null }>;
  /** An address a media element can play; null when there is none. */
  getMediaUrl(options: { id: string }): Promise<{ url: string | null }>;
  startChangeNotify(): Promise<void>;
  stopChangeNotify(): Promise<void>;
  addListener(event: 'change', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'progress', listener: (event: ProgressEvent) => void): Promise<PluginListenerHandle>;
}
