// Animated GIFs of the sound waves shown beside the record button while dictation records. Playwright's
// screenshots are still pictures, so the frames are drawn here and written as a GIF of our own.
import { writeFileSync } from 'node:fs';

type Rgb = [number, number, number];

/** GIF's variable-width LZW, code sizes growing up to 12 bits, the table cleared when full. */
function lzw(minCodeSize: number, pixels: Uint8Array): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  emit(clearCode);
  let current = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = (current << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (nextCode === 4096) {
      emit(clearCode);
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    current = k;
  }
  emit(current);
  emit(endCode);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return bytes;
}

const le16 = (value: number) => [value & 0xff, value >> 8];

/** Writes frames of palette indices (index 0 transparent) as a looping GIF; `palette` has four colours. */
export function writeGif(path: string, width: number, height: number, palette: Rgb[], frames: Uint8Array[], delayCs: number): void {
  const out: number[] = [...Buffer.from('GIF89a'), ...le16(width), ...le16(height), 0x91, 0, 0];
  for (const [r, g, b] of palette) out.push(r, g, b);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const frame of frames) {
    // Each frame is cleared to transparent before the next one is drawn.
    out.push(0x21, 0xf9, 0x04, 0x09, ...le16(delayCs), 0x00, 0x00);
    out.push(0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0x00, 0x02);
    const data = lzw(2, frame);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  writeFileSync(path, Buffer.from(out));
}

/**
 * Bars that rise and fall in a travelling wave, drawn at twice the shown size. `mirrored` runs the wave the
 * other way, for the picture on the other side of the button.
 */
export function writeWaveGif(path: string, mirrored: boolean): void {
  const scale = 2;
  const width = 70 * scale;
  const height = 50 * scale;
  const bars = 7;
  const barWidth = 4 * scale;
  const gap = (width - bars * barWidth) / (bars - 1);
  const frameCount = 10;
  const frames: Uint8Array[] = [];
  for (let f = 0; f < frameCount; f++) {
    const frame = new Uint8Array(width * height);
    for (let b = 0; b < bars; b++) {
      const position = mirrored ? bars - 1 - b : b;
      // Quieter towards the far end, so the waves seem to leave the button.
      const reach = 0.35 + 0.65 * ((position + 1) / bars);
      const phase = 2 * Math.PI * (f / frameCount) - position * 0.9;
      const barHeight = Math.max(barWidth, Math.round(height * reach * (0.3 + 0.7 * Math.abs(Math.sin(phase)))));
      const x0 = Math.round(b * (barWidth + gap));
      const y0 = Math.round((height - barHeight) / 2);
      const colour = position % 2 === 0 ? 1 : 2;
      for (let y = y0; y < y0 + barHeight; y++) {
        for (let x = x0; x < x0 + barWidth; x++) {
          // Rounded ends: the corners of each bar's end stay empty.
          const fromEnd = Math.min(y - y0, y0 + barHeight - 1 - y);
          const fromSide = Math.min(x - x0, x0 + barWidth - 1 - x);
          if (fromEnd === 0 && fromSide === 0) continue;
          frame[y * width + x] = colour;
        }
      }
    }
    frames.push(frame);
  }
  const palette: Rgb[] = [
    [255, 255, 255],
    [0x52, 0x80, 0xff],
    [0x9d, 0xb5, 0xff],
    [0, 0, 0],
  ];
  writeGif(path, width, height, palette, frames, 8);
}
