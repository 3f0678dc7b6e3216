import type { Page } from '@playwright/test';
import { freshMobile, Service } from './service';
import { HomeModel } from './works_list';
import { loginWithPassword, WritingPageModel } from './writing_page';

// The picture tests' phone: a new account signed in by password with every consent given, and real pictures
// drawn in the page for the open document.

const FULL_CONSENT = { key_confirm_privacy0: true, key_set_privacy0: true };
const PASSWORD = 'pen2026ok';

interface UploadWindow {
  __appTest: { writingPage: { upload(name: string, bytes: number[], type: string): Promise<void> } };
}

/** A new account on the service with the picture tests' password; answers its phone number. */
export async function newPasswordAccount(): Promise<string> {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  return mobile;
}

/** The home page signed in by password to `mobile`, or to a new account. */
export async function signedInWithPassword(page: Page, mobile?: string): Promise<{ home: HomeModel; writing: WritingPageModel }> {
  mobile ??= await newPasswordAccount();
  const home = new HomeModel(page);
  await home.open(FULL_CONSENT);
  await loginWithPassword(page, mobile, PASSWORD);
  return { home, writing: new WritingPageModel(page) };
}

/** Uploads a real 40 × 30 picture of one `color`, drawn in the page, into the open document; answers its bytes. */
export async function uploadDrawnPicture(page: Page, name: string, color: string): Promise<number[]> {
  return page.evaluate(
    async ([n, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.fillStyle = c;
      g.fillRect(0, 0, 40, 30);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('no picture');
      const bytes = Array.from(new Uint8Array(await blob.arrayBuffer()));
      await (window as unknown as UploadWindow).__appTest.writingPage.upload(n, bytes, 'image');
      return bytes;
    },
    [name, color] as const,
  );
}

/** The natural width of the document's first picture once it has loaded, 0 before. */
export const loadedPictureWidth = (writing: WritingPageModel): Promise<number> =>
  writing.editor.locator('.ob-image img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
