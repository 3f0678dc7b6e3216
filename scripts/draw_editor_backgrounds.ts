// Draws the writing backgrounds and their swatch icons into public/assets/images/editor/bg/.
// Run with: npx tsx scripts/draw_editor_backgrounds.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Painter = (x: number, y: number, w: number, h: number) => Rgb;

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images', 'editor', 'bg');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG; `alpha` gives each pixel's opacity (round icons). */
function png(w: number, h: number, paint: Painter, alpha: (x: number, y: number) => number = () => 255): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = paint(x, y, w, h);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = alpha(x, y);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (color: number): Rgb => [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

// Five quiet patterns, each on the colour the editor is given with it. The two papers are plain: the editor
// rules them under its own lines (EditorBg.paper), which a scaled, fixed picture could not follow.
const pictures: Record<string, Painter> = {
  // Sky: a soft wash from the top with faint diagonal streaks.
  '1.png': (x, y, _w, h) => mix(mix(hex(0xcfe9fb), hex(0xe9f7ff), y / h), hex(0xffffff), (x + y) % 48 < 2 ? 0.5 : 0),
  // Letter paper: near-white.
  '2.png': () => hex(0xfafafa),
  // Mint notebook.
  '3.png': () => hex(0xdef5ef),
  // Blossom: faint rings in a repeating grid.
  '4.png': (x, y) => {
    const d = Math.hypot((x % 90) - 45, (y % 90) - 45);
    return Math.abs(d - 22) < 1.2 ? hex(0xf6dede) : hex(0xfdf8f8);
  },
  // Dusk: a lavender wash towards the bottom.
  '5.png': (_x, y, _w, h) => mix(hex(0xfaf7ff), hex(0xe8defa), (y / h) ** 2),
};

const ICON = 72;
const round = (x: number, y: number) => (Math.hypot(x - ICON / 2 + 0.5, y - ICON / 2 + 0.5) <= ICON / 2 - 1 ? 255 : 0);
const ring =
  (fill: Rgb): Painter =>
  (x, y) =>
    Math.hypot(x - ICON / 2 + 0.5, y - ICON / 2 + 0.5) > ICON / 2 - 4 ? hex(0xc8ccd2) : fill;

writeFileSync(join(OUT, 'whites.png'), png(ICON, ICON, ring(hex(0xffffff)), round));
writeFileSync(join(OUT, 'blues.png'), png(ICON, ICON, ring(hex(0xd6dfee)), round));
writeFileSync(join(OUT, 'yellows.png'), png(ICON, ICON, ring(hex(0xf0e2cf)), round));
// The papers' swatches show the rules the editor draws over them.
const swatchRules: Record<string, Painter> = {
  '2.png': (x, y) => (x === 8 ? hex(0xf3d6d6) : y % 10 === 9 ? hex(0xe4e4e4) : hex(0xfafafa)),
  '3.png': (_x, y) => (y % 10 === 9 ? hex(0xbfe3d8) : hex(0xdef5ef)),
};

for (const [name, paint] of Object.entries(pictures)) {
  writeFileSync(join(OUT, name), png(360, 640, paint));
  // The swatch shows the picture's top left corner, enlarged from a quarter of the icon.
  const face: Painter = swatchRules[name] ?? ((x, y) => paint(x * 2, y * 2, 360, 640));
  const swatch: Painter = (x, y) => ring(face(x, y, ICON, ICON))(x, y, ICON, ICON);
  writeFileSync(join(OUT, name.replace('.png', 's.png')), png(ICON, ICON, swatch, round));
}
