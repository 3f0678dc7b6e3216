import { useEffect, useState } from 'react';
import { Log, tagged } from '../log';
import type { UserInfo } from '../../data/db/entity/user_info';

/** What the head icon needs of the file layout, the preferences and object storage. */
export interface HeadIconSource {
  /** {home}/{uid}/headicon/{name}, its folders created. */
  getUserHeadIconPath(uid: number, name: string): Promise<string>;
  getLastUserHeadModifyTime(uid: number): number;
  saveUserHeadModifyTime(uid: number, headModified: number): Promise<void>;
  /** Fetches a signed URL into `path`; code 0 on success; a transport failure rejects. */
  downloadBySafetyChain(url: string, path: string): Promise<{ code: number; message: string }>;
  exists(path: string): Promise<boolean>;
  /** A URL an <img> can show for a stored file. */
  toDisplayUrl(path: string): Promise<string>;
}

let source: HeadIconSource | null = null;

export function configureHeadIcon(next: HeadIconSource): void {
  source = next;
}

const log = tagged('HeadIconWidget');

function lastPathComponent(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * Finds or fetches the local copy of the profile's head icon: "" for a profile without one; the copy's
 * path once it exists; null when there is none yet. The picture is fetched again only when the profile's
 * headModified differs from the one recorded at the last download (0 never matches).
 */
export async function loadHeadIcon(files: HeadIconSource, userInfo: UserInfo): Promise<string | null> {
  if (!userInfo.headPhotoUrl) return '';
  const file = await files.getUserHeadIconPath(userInfo.uid, lastPathComponent(userInfo.headPhotoUrl));
  const stored = files.getLastUserHeadModifyTime(userInfo.uid);
  if (stored === 0 || stored !== userInfo.headModified) {
    const result = await files.downloadBySafetyChain(userInfo.headPhotoUrl, file);
    if (result.code !== 0) Log.e(`头像下载失败：${result.message}`, 'HeadIconWidget');
    else if (await files.exists(file)) await files.saveUserHeadModifyTime(userInfo.uid, userInfo.headModified);
  }
  return (await files.exists(file)) ? file : null;
}

export interface HeadIconWidgetProps {
  /** The circle's diameter. */
  radius: number;
  userInfo: UserInfo;
}

/** The user's head icon as a circle; the default picture until a local copy is ready. */
export function HeadIconWidget({ radius, userInfo }: HeadIconWidgetProps) {
  const [headPath, setHeadPath] = useState<string | undefined>(undefined);
  const [src, setSrc] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!source) return;
    const files = source;
    let live = true;
    void (async () => {
      const path = await loadHeadIcon(files, userInfo);
      if (!live || path === null) return;
      setHeadPath(path);
      setSrc(path ? await files.toDisplayUrl(path) : undefined);
    })();
    return () => {
      live = false;
    };
  }, [radius, userInfo]);

  log.d(`HeadIconWidget build | headPath:${headPath ?? ''}`);
  return (
    <img
      data-testid="head-icon"
      alt=""
      src={headPath && src ? src : 'assets/images/user_headicon_default.png'}
      width={radius}
      height={radius}
      style={{ width: radius, height: radius, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}
