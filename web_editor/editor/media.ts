import Quill from 'quill';
import { EmbedBlot } from 'parchment';

// Images, audio and attachments are embeds that carry only their object id (and a name and size for files):
// where the file is on this device, and how its upload is going, is this page's own business.

export type MediaKind = 'image' | 'audio' | 'attachment';

export interface MediaState {
  src?: string;
  /** The local file the upload started from, which a retry names. */
  localPath?: string;
  progress?: number;
  status?: 'progress' | 'success' | 'fail';
  name?: string;
  size?: number;
}

export interface MediaValue {
  objectId: string;
  name?: string;
  size?: number;
}

const states = new Map<string, MediaState>();

/** An upload that failed: the editor reported the failure, or an image's progress came back as -1. */
export const uploadFailed = (state: MediaState) => state.status === 'fail' || state.progress === -1;

export const media = {
  get(objectId: string): MediaState {
    return states.get(objectId) ?? {};
  },
  /** Records what is known of an object and redraws every embed showing it. */
  update(objectId: string, patch: MediaState) {
    states.set(objectId, { ...states.get(objectId), ...patch });
    document.querySelectorAll<HTMLElement>(`[data-object-id="${CSS.escape(objectId)}"]`).forEach(render);
  },
};

function render(node: HTMLElement) {
  const objectId = node.dataset.objectId ?? '';
  const state = media.get(objectId);
  const failed = uploadFailed(state);
  node.classList.toggle('failed', failed);
  node.classList.toggle('uploading', !failed && state.progress !== undefined && state.progress >= 0 && state.progress < 100);
  const img = node.querySelector('img');
  if (img && state.src && img.getAttribute('src') !== state.src) img.src = state.src;
  const label = node.querySelector<HTMLElement>('.media-status');
  if (label)
    label.textContent = failed ? '上传失败，点击重试' : state.progress !== undefined && state.progress < 100 ? `${state.progress}%` : '';
}

class MediaBlot extends EmbedBlot {
  static kind: MediaKind;

  static override create(value: MediaValue): HTMLElement {
    const node = super.create() as HTMLElement;
    node.setAttribute('contenteditable', 'false');
    node.dataset.objectId = value.objectId;
    if (value.name !== undefined) node.dataset.name = value.name;
    if (value.size !== undefined) node.dataset.size = String(value.size);
    if (this.kind === 'image') node.append(document.createElement('img'));
    else {
      const name = document.createElement('span');
      name.className = 'media-name';
      name.textContent = value.name ?? value.objectId;
      node.append(name);
    }
    const status = document.createElement('span');
    status.className = 'media-status';
    node.append(status);
    render(node);
    return node;
  }

  static override value(node: HTMLElement): MediaValue {
    const value: MediaValue = { objectId: node.dataset.objectId ?? '' };
    if (node.dataset.name !== undefined) value.name = node.dataset.name;
    if (node.dataset.size !== undefined) value.size = Number(node.dataset.size);
    return value;
  }
}

class ImageBlot extends MediaBlot {
  static override blotName = 'image';
  static override tagName = 'SPAN';
  static override className = 'ob-image';
  static override kind: MediaKind = 'image';
}
class AudioBlot extends MediaBlot {
  static override blotName = 'audio';
  static override tagName = 'SPAN';
  static override className = 'ob-audio';
  static override kind: MediaKind = 'audio';
}
class AttachmentBlot extends MediaBlot {
  static override blotName = 'attachment';
  static override tagName = 'SPAN';
  static override className = 'ob-attachment';
  static override kind: MediaKind = 'attachment';
}

export function registerMedia() {
  Quill.register({ 'formats/image': ImageBlot, 'formats/audio': AudioBlot, 'formats/attachment': AttachmentBlot }, true);
}

/** The embed under a click, if any. */
export function mediaAt(target: EventTarget | null): { kind: MediaKind; objectId: string; node: HTMLElement } | null {
  const node = (target as HTMLElement | null)?.closest?.<HTMLElement>('.ob-image, .ob-audio, .ob-attachment');
  if (!node) return null;
  const kind: MediaKind = node.classList.contains('ob-image') ? 'image' : node.classList.contains('ob-audio') ? 'audio' : 'attachment';
  return { kind, objectId: node.dataset.objectId ?? '', node };
}
