// Draws the splash pictures (public/assets/images/splash_*.png): npx tsx scripts/draw_splash.ts
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../test/chromium.ts';

/**
 * Taken from the script's own folder, so the pictures land in the same place whatever directory
 * the command runs from.
 */
const root = join(import.meta.dirname, '..');

/**
 * Sizes are in CSS pixels. The fonts come from the machine that runs the script; without the named
 * ones the generic fallback changes the drawing.
 */
const pictures = [
  {
    file: 'splash_info.png',
    width: 240,
    height: 160,
    html: `<div style="font: 600 44px 'Noto Serif CJK SC', serif; color: #2E343D; letter-spacing: 6px">墨川文稿</div>
      <div style="margin-top: 14px; font: 15px 'Noto Sans CJK SC', sans-serif; color: #A1A6B3; letter-spacing: 4px">写下每一个长篇故事</div>`,
  },
  {
    file: 'splash_logo.png',
    width: 180,
    height: 40,
    html: `<div style="display: flex; align-items: center; gap: 8px">
      <div style="width: 28px; height: 28px; border-radius: 8px; background: #5280FF; color: #fff; display: flex;
                  align-items: center; justify-content: center; font: 600 17px 'Noto Serif CJK SC', serif">墨</div>
      <div style="font: 500 18px 'Noto Sans CJK SC', sans-serif; color: #2E343D; letter-spacing: 2px">墨川文稿</div></div>`,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * Three device pixels to each CSS pixel: the 240 by 160 picture is saved as 720 by 480.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const picture of pictures) {
  // Replaces the whole document, so one page serves each picture in turn. The fixed box sets the
  // screenshot's size.
  await page.setContent(`<style>body { margin: 0; background: transparent; }
    #a { width: ${picture.width}px; height: ${picture.height}px; display: flex; flex-direction: column;
         align-items: center; justify-content: center; }</style><div id="a">${picture.html}</div>`);
  // Without omitBackground the browser's default white would fill the transparent areas.
  await page.locator('#a').screenshot({ path: join(root, 'public/assets/images', picture.file), omitBackground: true });
}
await browser.close();
