import { tagged } from '../../../common/log';
import { AppFile, FileUtil } from '../../../common/utils/file_util';

const log = tagged('PickedAsset');

/** One picked picture: its pixel size at once, its file on the device when asked. */
export interface PickedAsset {
  readonly width: number;
  readonly height: number;
  file(): Promise<AppFile | null>;
}

async function pixelSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch (error) {
    log.e(`picture size unknown: ${String(error)}`);
    return { width: 0, height: 0 };
  }
}

let picked = 0;

/** A picked picture as a file of the device's own, where an upload can read it from. */
export async function pickedAsset(picture: File): Promise<PickedAsset> {
  const { width, height } = await pixelSize(picture);
  const name = `${Date.now()}_${picked++}_${picture.name.replace(/[^\w.-]/g, '_') || 'picture'}`;
  let stored: Promise<AppFile> | undefined;
  return {
    width,
    height,
    file: () =>
      (stored ??= (async () =>
        FileUtil.writeToFile(
          new Uint8Array(await picture.arrayBuffer()),
          new AppFile((await FileUtil.getHomeDir()).directory, `data/picked/${name}`),
        ))()),
  };
}
