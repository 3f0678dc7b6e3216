// Draws the pictures and the short video of the browser's photo-library stand-in (public/test-gallery) and
// the manifest that files them into albums:
//   npx tsx scripts/draw_test_gallery.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../test/chromium.ts';

interface Picture {
  file: string;
  width: number;
  height: number;
  /** Two colours of a diagonal gradient, and a label drawn in the middle. */
  colors: [string, string];
  label: string;
}

const photo = (file: string, colors: [string, string], label: string, width = 480, height = 360): Picture => ({
  file,
  width,
  height,
  colors,
  label,
});

const pictures: Picture[] = [
  photo('camera_1.jpg', ['#FF8A65', '#6D4C41'], '晨'),
  photo('camera_2.jpg', ['#4FC3F7', '#1A237E'], '海', 360, 480),
  photo('camera_3.jpg', ['#AED581', '#1B5E20'], '林'),
  photo('camera_4.jpg', ['#FFD54F', '#E65100'], '秋'),
  photo('camera_5.jpg', ['#CE93D8', '#311B92'], '夜', 360, 480),
  photo('camera_6.jpg', ['#90A4AE', '#263238'], '雾'),
  photo('shot_1.png', ['#FFFFFF', '#E0E0E0'], '截屏一', 270, 600),
  photo('shot_2.png', ['#E3F2FD', '#90CAF9'], '截屏二', 270, 600),
  photo('shot_3.png', ['#FFF3E0', '#FFCC80'], '截屏三', 270, 600),
  photo('trip_1.jpg', ['#80DEEA', '#006064'], '湖'),
  photo('trip_2.jpg', ['#F48FB1', '#880E4F'], '花', 360, 480),
  photo('trip_3.jpg', ['#BCAAA4', '#3E2723'], '山'),
  photo('trip_4.jpg', ['#FFF59D', '#F57F17'], '沙'),
  photo('clip_poster.jpg', ['#B39DDB', '#1A237E'], '影'),
];

/** A two-frame GIF of 4 colours, written by hand: each frame's codes are sent uncompressed with clear codes between. */
function twoFrameGif(width: number, height: number): Uint8Array {
  const out: number[] = [];
  const text = (s: string) => out.push(...[...s].map((c) => c.charCodeAt(0)));
  const word = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  text('GIF89a');
  word(width);
  word(height);
  out.push(0xf1, 0, 0); // global table of 4 colours
  out.push(0x00, 0xbc, 0x56, 0xff, 0xff, 0xff, 0x21, 0x21, 0x21, 0xff, 0x98, 0x00);
  out.push(0x21, 0xff, 0x0b);
  text('NETSCAPE2.0');
  out.push(0x03, 0x01, 0x00, 0x00, 0x00); // loop forever
  for (let frame = 0; frame < 2; frame++) {
    out.push(0x21, 0xf9, 0x04, 0x00, 50, 0, 0, 0); // 0.5 s a frame
    out.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    out.push(0);
    const minCode = 2;
    out.push(minCode);
    // 3-bit codes: clear (4) every 2 pixels keeps the table from growing, so every code stays 3 bits wide.
    const codes: number[] = [];
    for (let i = 0; i < width * height; i++) {
      if (i % 2 === 0) codes.push(4);
      const x = i % width;
      const y = Math.floor(i / width);
      const stripe = Math.floor((x + y + frame * 8) / 8) % 2;
      codes.push(stripe === 0 ? 0 : frame === 0 ? 1 : 3);
    }
    codes.push(5);
    const bytes: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const code of codes) {
      acc |= code << bits;
      bits += 3;
      while (bits >= 8) {
        bytes.push(acc & 0xff);
        acc >>= 8;
        bits -= 8;
      }
    }
    if (bits > 0) bytes.push(acc & 0xff);
    for (let i = 0; i < bytes.length; i += 255) {
      const block = bytes.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

const root = import.meta.dirname ? join(import.meta.dirname, '..') : process.cwd();
const dir = join(root, 'public', 'test-gallery');

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    const dataUrl = await page.evaluate(({ width, height, colors, label, file }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      // Screenshots are flat, as a screen is, which keeps their PNG files small.
      const flat = file.endsWith('.png');
      const fill = g.createLinearGradient(0, 0, width, height);
      fill.addColorStop(0, colors[0]);
      fill.addColorStop(1, flat ? colors[0] : colors[1]);
      g.fillStyle = fill;
      g.fillRect(0, 0, width, height);
      if (flat) {
        g.fillStyle = colors[1];
        g.fillRect(0, 0, width, height / 8);
      }
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.font = `bold ${Math.round(Math.min(width, height) / 4)}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(label, width / 2, height / 2);
      return canvas.toDataURL(file.endsWith('.png') ? 'image/png' : 'image/jpeg', 0.8);
    }, picture);
    writeFileSync(join(dir, picture.file), Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
  writeFileSync(join(dir, 'anim.gif'), twoFrameGif(160, 120));

  // Three seconds of a moving bar, recorded from a canvas.
  // Written as text: the script runner's helpers for named functions do not exist in the page.
  const video = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const start = performance.now();
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const timer = setInterval(() => {
      const t = (performance.now() - start) / 3000;
      g.fillStyle = '#1A237E';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#B39DDB';
      g.fillRect(Math.min(1, t) * 280, 100, 40, 40);
      if (t >= 1) { clearInterval(timer); recorder.stop(); }
    }, 40);
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  })()`);
  writeFileSync(join(dir, 'clip.webm'), Buffer.from(video, 'base64'));

  // The stand-in reads each file's pixel size and type from here instead of decoding it.
  const manifest = [
    ...pictures.map(({ file, width, height }) => ({ file, width, height, mimeType: file.endsWith('.png') ? 'image/png' : 'image/jpeg' })),
    { file: 'anim.gif', width: 160, height: 120, mimeType: 'image/gif' },
    { file: 'clip.webm', width: 320, height: 240, mimeType: 'video/webm' },
  ];
  writeFileSync(join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
} finally {
  await browser.close();
}
