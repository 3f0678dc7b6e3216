import { tagged } from '../../common/log';
import { imagePicker, type ImagePicker } from '../../common/plugins/image_picker';
import { FileUtil, type AppFile } from '../../common/utils/file_util';
import { ImageUtil, type ImageType } from '../../common/utils/image_util';
import { PermissionHelper } from '../../common/utils/permission_helper';
import { showToast } from '../../common/utils/toast';
import { useOverlayClose } from '../../common/widgets/dialog_card';
import { CusBottomSheetMenu, showCusBottomSheetMenu } from '../../common/widgets/dialog';
import { ExText } from '../../common/widgets/ex_text';
import { MenuCard } from './menu_row';

const log = tagged('PictureSelectMenu');

const center = { justifyContent: 'center' };

export interface PictureSelectMenuProps {
  picker: ImagePicker;
  imageType: ImageType;
  /** Gets the cropped JPEG, kept in the user's folder; never called for a cancelled pick or crop. */
  callback: (file: AppFile) => void;
}

/** Crops a picked picture to the purpose's shape; null when there is no picture or the crop is cancelled. */
export async function cropImage(picked: File | null, imageType: ImageType): Promise<AppFile | null> {
  if (!picked) return null;
  const cropped = await ImageUtil.cropImage(picked, imageType);
  if (!cropped) return null;
  return FileUtil.savePrivateFile(cropped, `crop/${cropped.name}`);
}

/** The picture source sheet: camera or gallery, then the cropper, then the caller's callback. */
export function PictureSelectMenu({ picker, imageType, callback }: PictureSelectMenuProps) {
  const close = useOverlayClose();

  const pickStep = (pick: () => Promise<File | null>) => () => {
    close();
    // The picker and cropper run once the sheet has gone, on behalf of the page below it.
    setTimeout(() => {
      void pick()
        .then((picked) => cropImage(picked, imageType))
        .then(
          (file) => file && callback(file),
          (error: unknown) => {
            log.e(`picture pick failed: ${String(error)}`);
            showToast('图片读取失败');
          },
        );
    }, 0);
  };

  const _onTakePhotoPress = async () => {
    const step = pickStep(() => picker.takePhoto());
    if (await PermissionHelper.checkCamera(step)) step();
  };

  const _onSelectPhotoPress = async () => {
    const step = pickStep(() => picker.chooseFromGallery());
    if (await PermissionHelper.checkPhoto(step)) step();
  };

  return (
    <CusBottomSheetMenu>
      <div className="menu-sheet-pad">
        <MenuCard>
          <div
            className="menu-row tap-area"
            style={center}
            role="button"
            data-testid="picture-take-photo"
            onClick={() => void _onTakePhotoPress()}
          >
            <ExText data="拍照" style={{ fontSize: 16, color: '#2E343D' }} />
          </div>
          <div
            className="menu-row tap-area"
            style={center}
            role="button"
            data-testid="picture-choose-gallery"
            onClick={() => void _onSelectPhotoPress()}
          >
            <ExText data="从相册中选择" style={{ fontSize: 16, color: '#2E343D' }} />
          </div>
        </MenuCard>
        <MenuCard style={{ marginTop: 8 }}>
          <div className="menu-row tap-area" style={center} role="button" data-testid="picture-cancel" onClick={() => close()}>
            <ExText data="取消" style={{ fontSize: 16, color: '#2E343D' }} />
          </div>
        </MenuCard>
      </div>
    </CusBottomSheetMenu>
  );
}

/** Opens the sheet over the current page with the platform's picker. */
export function showPictureSelectMenu(imageType: ImageType, callback: (file: AppFile) => void): Promise<unknown> {
  return showCusBottomSheetMenu(() => <PictureSelectMenu picker={imagePicker()} imageType={imageType} callback={callback} />);
}
