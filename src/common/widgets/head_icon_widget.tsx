import { useEffect, useState } from 'react';
import type { UserInfo } from '../../data/db/entity/user_info';
import { Log, tagged } from '../log';
import { assetImage } from './asset_image';
import type { ImageFile } from './brev_image';

/** What the head icon needs of the file layout, the preferences and object storage. */
export interface HeadIconSource<F extends ImageFile> {
  /** {home}/{uid}/headicon/{name}, its folders created. */
  getUserHeadIconPath(uid: number, name: string): Promise<F>;
  getLastUserHeadModifyTime(uid: number): Promise<number>;
  saveUserHeadModifyTime(uid: number, headModified: number): Promise<void>;
  /** Fetches a signed URL into `file`; code 0 on success; a transport failure rejects. */
  downloadBySafetyChain(url: string, file: F): Promise<{ code: number; message?: string }>;
}

let loader: ((userInfo: UserInfo) => Promise<ImageFile | '' | null>) | null = null;

export function configureHeadIcon<F extends ImageFile>(source: HeadIconSource<F>): void {
  loader = (userInfo) => loadHeadIcon(source, userInfo);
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
export async function loadHeadIcon<F extends ImageFile>(files: HeadIconSource<F>, userInfo: UserInfo): Promise<F | '' | null> {
  if (!userInfo.headPhotoUrl) return '';
  const file = await files.getUserHeadIconPath(userInfo.uid, lastPathComponent(userInfo.headPhotoUrl));
  const stored = await files.getLastUserHeadModifyTime(userInfo.uid);
  if (stored === 0 || stored !== userInfo.headModified) {
    const result = await files.downloadBySafetyChain(userInfo.headPhotoUrl, file);
    if (result.code !== 0) Log.e(`头像下载失败：${result.message ?? ''}`, 'HeadIconWidget');
    else if (await file.exists()) await files.saveUserHeadModifyTime(userInfo.uid, userInfo.headModified);
  }
  return (await file.exists()) ? file : null;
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
    if (!loader) return;
    const load = loader;
    let live = true;
    let url: string | undefined;
    void (async () => {
      const file = await load(userInfo);
      if (!live || file === null) return;
      url = file ? URL.createObjectURL(new Blob([(await file.readBytes()) as BlobPart])) : undefined;
      if (!live) return;
      setHeadPath(file ? file.path : '');
      setSrc(url);
    })();
    return () => {
      live = false;
      // The picture stays on screen until the next one replaces it.
      if (url) setTimeout(() => URL.revokeObjectURL(url!), 1000);
    };
  }, [radius, userInfo]);

  log.d(`HeadIconWidget build | headPath:${headPath ?? ''}`);
  return (
    <img
      data-testid="head-icon"
      alt=""
      src={headPath && src ? src : assetImage('images/user_headicon_default.png')}
      width={radius}
      height={radius}
      style={{ width: radius, height: radius, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}
