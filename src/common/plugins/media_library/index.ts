export * from './definitions';
export { MediaAlbum, MediaAsset, indexOfAsset } from './media_entities';
export { MediaLibrary, mediaLibraryWeb } from './plugin';
