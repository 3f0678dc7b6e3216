/*
 * Drives a collection's detail screen with a new service account for each test. The account puts
 * the folders in place first, then openCollection opens the app with its preferences and enters
 * the collection from the home list. In the first test the steps build on one another, so the
 * chapter's place and the open tiles carry over from one to the next. The second edits name,
 * introduction and cover while a request listener gathers uploads over all its edits.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectToast, transitionsSettled } from './models/app_state';
import { CollectionCreateModel, CollectionDetailModel, createChapter } from './models/collection_pages';
import { doubleTap, touchPull } from './models/touch';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { SortPageModel } from './models/works_pages';

/**
 * The collection must exist on the account before this call, because it is found by its row in the
 * home list. Waiting for the root says nothing about volumes or counts, so callers wait for those
 * themselves.
 */
async function openCollection(page: Page, account: ServiceAccount, name: string): Promise<CollectionDetailModel> {
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.row(name).click();
  const detail = new CollectionDetailModel(page);
  await expect(detail.root).toBeVisible();
  return detail;
}

test('a chapter moves between volumes through the chooser, tiles fold with a double tap on their tab, and volumes are sorted', async ({
  page,
}) => {
  const account = await ServiceAccount.create();
  const book = await account.createFolder('0', 'collection', '山河志');
  const first = await account.createFolder(book.fid, 'volume', '甲卷');
  await account.createFolder(book.fid, 'volume', '乙卷');
  await createChapter(account, first.fid, '初雪');
  const detail = await openCollection(page, account, '山河志');
  await expect(detail.counts).toHaveText('2卷 1章 0字');

  await detail.toggleVolume('甲卷');
  await expect(detail.volume('甲卷')).toContainText('1章');
  const chapter = detail.volume('甲卷').getByTestId('collection-chapter').filter({ hasText: '初雪' });
  await expect(chapter).toBeVisible();

  // The other volumes, then the collection itself; none is chosen, and "确定" alone moves nothing.
  await detail.command(chapter, '移至分卷');
  expect(await detail.chooserRows()).toEqual([
    { name: '乙卷', ticked: false },
    { name: '未分卷章节', ticked: false },
  ]);
  await detail.choose(null);
  await expect(chapter).toBeVisible();

  // A refused move is toasted and leaves the chapter where it was.
  await page.route('**/api/fs/writing/move', (route) =>
    route.fulfill({ json: { code: 9800, message: '正在同步中，请稍后重试', data: null } }),
  );
  await detail.command(chapter, '移至分卷');
  await detail.choose('乙卷');
  // The refusal comes with HTTP status 200, since the stub sets none, and shows only as code 9800
  // in the body. The toast has to carry the body's message word for word.
  await expectToast(page, '正在同步中，请稍后重试');
  await expect(chapter).toBeVisible();
  // With the stub left in place the next move, which is meant to succeed, would be refused too.
  await page.unroute('**/api/fs/writing/move');

  await detail.command(chapter, '移至分卷');
  await detail.choose('未分卷章节');
  await expect(detail.volume('甲卷').getByTestId('collection-chapter')).toHaveCount(0);
  // Having lost its only chapter, the tile drops the chapter count altogether instead of showing
  // 0章.
  await expect(detail.volume('甲卷')).not.toContainText('章');
  await detail.showTab(1);
  await expect(detail.page_(1).getByTestId('collection-chapter').filter({ hasText: '初雪' })).toBeVisible();

  // Back in the volumes, an open tile stays open through a pull; two quick taps on the shown tab fold all.
  await detail.showTab(0);
  await detail.toggleVolume('乙卷');
  // 甲卷 is still open from the start of the test, so opening 乙卷 makes two. Sorting goes by
  // character code, which puts 乙 before 甲 and keeps the check independent of the order on screen.
  await expect.poll(async () => (await detail.expandedVolumes()).sort()).toEqual(['乙卷', '甲卷']);
  await touchPull(page, detail.page_(0).getByTestId('pull-refresh'), 160);
  // Waits for the refresh to end, so that the tiles are read after the pull has done its work and
  // not during it.
  await expect(detail.page_(0).getByTestId('pull-refresh')).not.toHaveAttribute('data-refreshing');
  await expect.poll(async () => (await detail.expandedVolumes()).sort()).toEqual(['乙卷', '甲卷']);
  await transitionsSettled(page);
  await doubleTap(page, detail.tab(0), 150);
  await expect.poll(() => detail.expandedVolumes()).toEqual([]);

  // A volume's "调整排序" reorders the volumes; the finished sort reloads the screen from the service.
  const volumeNames = () => detail.root.locator('.coll-volume__name').allTextContents();
  // 乙卷 was created after 甲卷 and stands above it. This is the order that the sort below has to turn
  // round.
  expect(await volumeNames()).toEqual(['乙卷', '甲卷']);
  await detail.command(detail.volume('甲卷'), '调整排序');
  const sort = new SortPageModel(page);
  await expect(sort.title()).toHaveText('分卷排序');
  await expect.poll(() => sort.names()).toEqual(['乙卷', '甲卷']);
  // A drag of 70 takes the upper row past the one below it, which is enough to swap the two.
  await sort.drag('乙卷', 70);
  await expect.poll(() => sort.names()).toEqual(['甲卷', '乙卷']);
  await sort.done();
  await expectToast(page, '排序成功');
  await expect(sort.root).toHaveCount(0);
  await expect.poll(volumeNames).toEqual(['甲卷', '乙卷']);

  // The collection's "移动作品集" opens the move page for it.
  await detail.collectionCommand('移动作品集');
  await expect(detail.app.route('/fs/move')).toBeVisible();
  await page.goBack();
  await expect(detail.root).toBeVisible();
});

test('editing a collection changes its name and introduction, and uploads a cover only when one was picked', async ({ page }) => {
  const account = await ServiceAccount.create();
  await account.createFolder('0', 'collection', '旧题');
  const uploads: string[] = [];
  page.on('request', (request) => {
    // Only a PUT to this path counts as a cover upload, so the requests that save the text fields
    // stay out of the list. The listener is attached before the collection is opened and covers
    // the whole test.
    if (request.method() === 'PUT' && request.url().includes('/api/oss/oss/private/object')) uploads.push(request.url());
  });
  const detail = await openCollection(page, account, '旧题');
  const edit = new CollectionCreateModel(page);

  await detail.collectionCommand('修改作品信息');
  await expect(edit.root.getByText('修改作品集')).toBeVisible();
  await expect(edit.root.getByTestId('collection-submit')).toHaveText('确认修改');
  await expect(edit.name).toHaveValue('旧题');
  await expect(edit.coverHint).toHaveText('若未上传封面，将使用默认封面');
  await edit.name.fill('新题');
  await edit.desc.fill('一部写山水的集子');
  await edit.submit();
  await expect(detail.root).toBeVisible();
  await expect(detail.title).toHaveText('新题');
  await expect(detail.intro).toHaveText('一部写山水的集子');
  // Read after the detail shows the new title and introduction, so the edit has gone through by
  // the time the list is found empty.
  expect(uploads).toEqual([]);

  // A cancelled crop keeps the box as it was; a finished one is uploaded with the change.
  await detail.collectionCommand('修改作品信息');
  // The answer is prepared before the click that asks for a picture. As it is a real picture, the
  // cropper opens, and the attempt is cancelled there and not in the picking.
  await edit.pictures.answerNextPick({ width: 300, height: 600 });
  await edit.openCoverSheet();
  await edit.pictures.row('拍照').click();
  await edit.pictures.cropper.getByRole('button', { name: '取消' }).click();
  await expect(edit.coverHint).toHaveText('若未上传封面，将使用默认封面');
  await edit.pickCover();
  await expect(edit.coverHint).toHaveText('点击修改封面');
  await edit.submit();
  await expect(detail.root).toBeVisible();
  // Polled, because the detail being visible again does not by itself show that the upload request
  // has been recorded.
  await expect.poll(() => uploads.length).toBe(1);

  // The cover now shown is kept as it is: a second edit sends no picture.
  await detail.collectionCommand('修改作品信息');
  await expect(edit.coverHint).toHaveText('点击修改封面');
  await edit.submit();
  await expect(detail.root).toBeVisible();
  await expect(detail.root.getByTestId('collection-cover').locator('img')).toBeVisible();
  // The list was never cleared, so it still holds the one upload of the second edit. A length of 2
  // would mean that this last edit had sent the cover again.
  expect(uploads).toHaveLength(1);
});
