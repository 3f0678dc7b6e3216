/*
 * Drives the picture source sheet in a browser, from the tap on a row through permission, picker
 * and cropper to the callback. The web picker and permission objects are shared: a test queues the
 * next pick or permission answer, taps, then reads what was recorded, and both are reset after
 * each test. Since the sheet closes before the picker starts, results are waited for instead of
 * being expected straight after a tap.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, cleanup, configure, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { webImagePicker } from '../../common/plugins/image_picker';
import { appPermissionsWeb } from '../../common/plugins/permissions';
import type { AppFile } from '../../common/utils/file_util';
import { ImageType } from '../../common/utils/image_util';
import { shownToasts } from '../../common/utils/toast';
import { mountNavigator } from '../../../test/navigator';
import { showPictureSelectMenu } from './picture_select_menu';

setupIonicReact({ mode: 'md' });
// Decoding and cropping a picture can take seconds on a busy machine.
configure({ asyncUtilTimeout: 5000 });

async function picture(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3366cc';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

function openSheet(imageType: ImageType): AppFile[] {
  const received: AppFile[] = [];
  // The void keeps act synchronous: the sheet's promise is not awaited, and the returned array
  // fills later, when the callback runs.
  act(() => void showPictureSelectMenu(imageType, (file) => received.push(file)));
  return received;
}

const sheetGone = () => waitFor(() => expect(screen.queryByTestId('picture-cancel')).toBeNull());

describe('PictureSelectMenu', () => {
  beforeAll(() => {
    document.body.style.height = '800px';
  });
  afterEach(() => {
    cleanup();
    webImagePicker.reset();
    appPermissionsWeb.reset();
  });

  // The cover's 104 / 145.6 is about 0.714 and the head photo is square, while the source picture
  // is 600 / 400 = 1.5, so an uncropped result would fail both cases.
  it.each([
    ['a collection cover', ImageType.FsCollectionCover, 'picture-choose-gallery', 'gallery', 104 / 145.6],
    ['a head photo', ImageType.UseHeadIcon, 'picture-take-photo', 'camera', 1],
  ] as const)('crops %s to its shape and hands back the JPEG in the user folder', async (_case, type, row, source, aspect) => {
    mountNavigator();
    webImagePicker.setNext(await picture(600, 400));
    const received = openSheet(type);
    expect(await screen.findByText('从相册中选择')).toBeTruthy();
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    act(() => screen.getByTestId(row).click());
    await screen.findByText('图片裁剪');
    const done = screen.getByText('完成') as HTMLButtonElement;
    await waitFor(() => expect(done.disabled).toBe(false));
    act(() => done.click());
    await waitFor(() => expect(received).toHaveLength(1));
    expect(webImagePicker.picks).toEqual([source]);
    expect(received[0].path).toMatch(/^data\/0\/crop\/.+\.jpg$/);
    const image = await createImageBitmap(new Blob([(await received[0].readBytes()).slice()]));
    // One digit of precision allows a difference below 0.05, which leaves room for an output
    // rounded to whole pixels.
    expect(image.width / image.height).toBeCloseTo(aspect, 1);
  });

  it('hands back nothing for a cancelled pick, a cancelled crop or 取消', async () => {
    mountNavigator();
    webImagePicker.setNext(null);
    const received = openSheet(ImageType.FsCollectionCover);
    act(() => screen.getByTestId('picture-take-photo').click());
    await waitFor(() => expect(webImagePicker.picks).toHaveLength(1));
    await sheetGone();

    webImagePicker.setNext(await picture(300, 300));
    openSheet(ImageType.FsCollectionCover);
    act(() => screen.getByTestId('picture-choose-gallery').click());
    // The sheet's own 取消 sits in a div row, so the button selector picks out the cropper's.
    const cancelCrop = await screen.findByText('取消', { selector: 'button' });
    act(() => cancelCrop.click());
    await waitFor(() => expect(screen.queryByText('图片裁剪')).toBeNull());
    await sheetGone();

    openSheet(ImageType.FsCollectionCover);
    act(() => screen.getByTestId('picture-cancel').click());
    await sheetGone();
    // The third round ends at the cancel row before a picker starts, so the count stays at the two
    // earlier picks.
    expect(webImagePicker.picks).toHaveLength(2);
    expect(received).toEqual([]);
  });

  it('toasts a file that is no picture and hands back nothing', async () => {
    mountNavigator();
    // The type says PNG but the bytes are text, so it is the reading of the picture that fails.
    webImagePicker.setNext(new Blob(['not a picture'], { type: 'image/png' }));
    const received = openSheet(ImageType.FsCollectionCover);
    act(() => screen.getByTestId('picture-choose-gallery').click());
    await waitFor(() => expect(shownToasts).toEqual(['图片读取失败']));
    expect(received).toEqual([]);
  });

  it('waits for a refused camera permission and picks once it is granted from the dialog', async () => {
    mountNavigator();
    appPermissionsWeb.setState('camera', 'denied');
    appPermissionsWeb.answerRequests('camera', 'granted');
    webImagePicker.setNext(null);
    openSheet(ImageType.UseHeadIcon);
    act(() => screen.getByTestId('picture-take-photo').click());
    await screen.findByText('需要开启相机权限才可拍摄图片');
    expect(webImagePicker.picks).toEqual([]);
    act(() => screen.getByText('好').click());
    // The step handed to checkCamera runs after the grant without a second tap on the row; the
    // null pick then ends it before the cropper.
    await waitFor(() => expect(webImagePicker.picks).toEqual(['camera']));
    await sheetGone();
  });
});
