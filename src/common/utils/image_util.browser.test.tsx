/*
 * Cuts a generated two-colour picture in a real browser and checks the file's type, pixel size and
 * colour, then the error for bytes that are no image.
 */
import { describe, expect, it } from 'vitest';
import { renderCrop } from './image_util';

async function picture(width: number, height: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

describe('renderCrop', () => {
  it('writes the chosen area as a JPEG at its own pixel size', async () => {
    // The 400 pixel picture turns from red to blue at x = 200, so this area starts on the border
    // and holds blue alone.
    const file = await renderCrop(await picture(400, 200), { x: 200, y: 0, width: 104, height: 146 });
    expect(file.type).toBe('image/jpeg');
    const image = await createImageBitmap(file);
    expect([image.width, image.height]).toEqual([104, 146]);
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.drawImage(image, 50, 70, 1, 1, 0, 0, 1, 1);
    const [r, , b] = context.getImageData(0, 0, 1, 1).data;
    // JPEG is lossy, so the sampled pixel is held to thresholds instead of exactly 255 and 0.
    expect(b).toBeGreaterThan(200);
    expect(r).toBeLessThan(60);
  });

  it('fails on a picture that cannot be read', async () => {
    const url = URL.createObjectURL(new Blob(['not a picture']));
    await expect(renderCrop(url, { x: 0, y: 0, width: 1, height: 1 })).rejects.toThrow('cannot be read');
  });
});
