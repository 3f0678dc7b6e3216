/*
 * Checks the two tests a pasted device file goes through: isPicture judges its first bytes,
 * isAppPrivatePath its path. Both are called directly, so no picture is read from a device.
 */
import { describe, expect, it } from 'vitest';
import { isAppPrivatePath, isPicture } from './editor_helper_transfers';

/**
 * Strings give one byte per character and numbers stay as they are, so bytes([0x89], 'PNG') starts
 * 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('a pasted device file', () => {
  // RIFF alone is not enough: bytes 8 to 11 must read WEBP. Empty input matches no signature, as
  // head[0] is undefined.
  it.each([
    ['PNG', bytes([0x89], 'PNG', [13, 10, 26, 10]), true],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['GIF', bytes('GIF89a'), true],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), true],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic'), true],
    ['a SQLite database', bytes('SQLite format 3'), false],
    ['a JSON text', bytes('{"token":"x"}'), false],
    ['a RIFF sound', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), false],
    ['nothing', bytes(), false],
  ] satisfies [string, Uint8Array, boolean][])('is copied as a picture only when its bytes are one: %s', (_case, head, picture) => {
    expect(isPicture(head)).toBe(picture);
  });

  // A ".." segment is refused before any prefix is compared.
  it.each([
    ['the gallery', '/storage/emulated/0/DCIM/Camera/a.jpg', false],
    ["another app's files", '/data/data/com.other.app/files/a.png', false],
    ["the app's database", '/data/data/com.norvane.penmark/databases/app_data.db', true],
    ["the app's files for a second user", '/data/user/10/com.norvane.penmark/files/x.png', true],
    ['a path that climbs back into it', '/storage/emulated/0/../../data/data/com.norvane.penmark/x', true],
  ] satisfies [string, string, boolean][])("is refused when it lies in the app's own data: %s", async (_case, path, refused) => {
    expect(await isAppPrivatePath(path)).toBe(refused);
  });
});
