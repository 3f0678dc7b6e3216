/*
 * Tests loadHeadIcon against an in-memory source, without network or disk. fakeSource holds the
 * stored paths, the recorded time per user and a log of downloads, and lets a test set the next
 * download result; beforeEach builds a new one, so nothing carries over. The cases cover when a
 * download happens and what is returned after success, after a refusal and for a profile without a
 * picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../data/db/entity/user_info';
import type { ImageFile } from './brev_image';
import { loadHeadIcon, type HeadIconSource } from './head_icon_widget';

/** Files and the per-user download times in memory; the object store answers per URL. */
function fakeSource() {
  const files = new Set<string>();
  const times = new Map<number, number>();
  const downloads: string[] = [];
  // Logs the path and preference lookups, so a test can prove that none took place.
  const touched: string[] = [];
  let answer = { code: 0, message: '' };
  // exists asks the set at call time, so a handle made before a download sees the file afterwards.
  const file = (path: string): ImageFile => ({ path, exists: async () => files.has(path), readBytes: async () => new Uint8Array([1]) });
  const source: HeadIconSource<ImageFile> = {
    getUserHeadIconPath: async (uid, name) => {
      touched.push('path');
      return file(`/home/${uid}/headicon/${name}`);
    },
    getLastUserHeadModifyTime: async (uid) => {
      touched.push('pref');
      return times.get(uid) ?? 0;
    },
    saveUserHeadModifyTime: async (uid, t) => {
      times.set(uid, t);
    },
    downloadBySafetyChain: async (url, target) => {
      downloads.push(`${url} -> ${target.path}`);
      // Only code 0 stores the file; a refusal leaves an earlier copy in place.
      if (answer.code === 0) files.add(target.path);
      return answer;
    },
  };
  return {
    source,
    files,
    times,
    downloads,
    touched,
    answer: (code: number, message = '') => {
      answer = { code, message };
    },
  };
}

/**
 * The URL carries a query that must not reach the file name: for uid 7 the name is 7.png.
 */
const user = (uid: number, headModified: number) =>
  new UserInfo(uid, '作者', `https://oss.example/head/${uid}.png?sig=1`, '13800000000', true, headModified);

describe('loadHeadIcon', () => {
  let fake: ReturnType<typeof fakeSource>;
  beforeEach(() => {
    fake = fakeSource();
  });

  it('the guest profile shows the default picture and touches neither files nor preferences', async () => {
    expect(await loadHeadIcon(fake.source, UserInfo.anonymous())).toBe('');
    expect(fake.touched).toEqual([]);
  });

  it('downloads once per headModified, into the same file', async () => {
    expect(((await loadHeadIcon(fake.source, user(7, 100))) as ImageFile).path).toBe('/home/7/headicon/7.png');
    await loadHeadIcon(fake.source, user(7, 100));
    await loadHeadIcon(fake.source, user(7, 200));
    // Three loads give two downloads: the second load finds 100 recorded and skips, the third
    // brings 200 and fetches again.
    expect(fake.downloads).toEqual([
      'https://oss.example/head/7.png?sig=1 -> /home/7/headicon/7.png',
      'https://oss.example/head/7.png?sig=1 -> /home/7/headicon/7.png',
    ]);
  });

  it('a refused download keeps showing the older copy and records nothing', async () => {
    await loadHeadIcon(fake.source, user(7, 100));
    fake.answer(500, 'boom');
    expect(((await loadHeadIcon(fake.source, user(7, 200))) as ImageFile).path).toBe('/home/7/headicon/7.png');
    // The recorded time stays 100 while the profile says 200, so a later load would try again.
    expect(fake.times.get(7)).toBe(100);
  });

  it('a refused first download leaves no picture to show', async () => {
    fake.answer(500, 'boom');
    expect(await loadHeadIcon(fake.source, user(7, 100))).toBeNull();
  });

  it('keeps separate download times per user, and headModified 0 always downloads', async () => {
    await loadHeadIcon(fake.source, user(7, 100));
    await loadHeadIcon(fake.source, user(8, 100));
    await loadHeadIcon(fake.source, user(9, 0));
    await loadHeadIcon(fake.source, user(9, 0));
    expect([...fake.times]).toEqual([
      [7, 100],
      [8, 100],
      [9, 0],
    ]);
    // Users 7 and 8 download once each and user 9 twice, since a stored 0 counts as nothing
    // recorded: 1 + 1 + 2 = 4.
    expect(fake.downloads).toHaveLength(4);
  });
});
