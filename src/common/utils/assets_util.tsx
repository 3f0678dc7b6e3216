import { assetImage } from '../widgets/asset_image';

export enum AssetsImageType {
  ICON = 'icons',
  IMAGE = 'images',
}

export interface IconImageOptions {
  imageType?: AssetsImageType;
  /** A folder under "assets/" that wins over `imageType`. */
  typeName?: string;
  width?: number;
  /** `null` leaves the height to the picture. */
  height?: number | null;
}

/** The asset path of a built-in picture: "assets/" + folder + "/" + file name. */
export function assetPath(name: string, { imageType = AssetsImageType.ICON, typeName }: IconImageOptions = {}): string {
  return `${typeName ?? imageType}/${name}`;
}

/** Built-in pictures, scaled to fit their width. */
export const AssetsUtil = {
  buildIconImage(name: string, options: IconImageOptions = {}) {
    const { width = 24, height = 24 } = options;
    return (
      <img
        src={assetImage(assetPath(name, options))}
        alt=""
        draggable={false}
        style={{ width, height: height ?? 'auto', objectFit: 'contain', display: 'block' }}
      />
    );
  },

  /** The writing screen's tool icons, from "assets/images/editor/". */
  buildEditIcon(name: string, { width = 24, height = 24 }: { width?: number; height?: number } = {}) {
    return AssetsUtil.buildIconImage(name, { typeName: 'images/editor', width, height });
  },
};
