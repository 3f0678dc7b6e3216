import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { registerTestHook } from './test_hooks';

export type ImageSource = 'camera' | 'gallery';

/** One picture from the camera or the gallery; null when the user leaves without one. */
export interface ImagePicker {
  takePhoto(): Promise<File | null>;
  chooseFromGallery(): Promise<File | null>;
}

/** What a test hands the next pick: a picture, its address (fetched when the pick runs), or null for a cancel. */
export type NextPick = Blob | string | null;

// The native pickers report a cancel as an error; only its text tells it from a failure.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

async function fetchFile(url: string, name: string): Promise<File> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picked picture could not be read: HTTP ${response.status}`);
  const blob = await response.blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

/** The phone's own camera and gallery, no size or quality limits. */
class NativeImagePicker implements ImagePicker {
  async takePhoto(): Promise<File | null> {
    try {
      const result = await Camera.takePhoto({ quality: 100 });
      return result.webPath ? await fetchFile(result.webPath, `camera_${Date.now()}.jpg`) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async chooseFromGallery(): Promise<File | null> {
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, quality: 100 });
      const webPath = results[0]?.webPath;
      return webPath ? await fetchFile(webPath, `gallery_${Date.now()}.jpg`) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

/**
 * A browser picks through the file chooser (the camera asks for a capture where the browser offers one).
 * Development builds let a test answer the next pick without a dialog (`window.__appTest.imagePicker`).
 */
export class WebImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  private readonly _next: NextPick[] = [];

  constructor() {
    registerTestHook('imagePicker', this);
  }

  /** Answers the next pick instead of the file chooser. */
  setNext(next: NextPick): void {
    this._next.push(next);
  }

  reset(): void {
    this.picks.length = 0;
    this._next.length = 0;
  }

  takePhoto(): Promise<File | null> {
    return this._pick('camera');
  }

  chooseFromGallery(): Promise<File | null> {
    return this._pick('gallery');
  }

  private async _pick(source: ImageSource): Promise<File | null> {
    this.picks.push(source);
    if (this._next.length > 0) {
      const next = this._next.shift()!;
      if (next === null) return null;
      if (typeof next === 'string') return fetchFile(next, `${source}_${Date.now()}.png`);
      return next instanceof File ? next : new File([next], `${source}_${Date.now()}`, { type: next.type });
    }
    return chooseFile(source);
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's picker, made at once so a test can answer a pick as soon as a screen that picks is loaded. */
export const webImagePicker = new WebImagePicker();

const nativeImagePicker = new NativeImagePicker();

/** The platform's picker. */
export function imagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker;
}
