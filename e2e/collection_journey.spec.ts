/*
 * Follows one collection in a single long test from its creation on the home page to a reload of
 * the app. Volumes and chapters are made through the screens, not through the service account, and
 * each stage relies on what the earlier ones left. One chapter is written while the service is cut
 * off. The word total is read from the app's database and compared with the count on screen before
 * and after the reload.
 */
import { expect, test } from './fixtures';
import { expectToast, navStack, transitionsSettled } from './models/app_state';
import { CollectionCreateModel, CollectionDetailModel } from './models/collection_pages';
import { WritingPageModel } from './models/writing_page';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { E2E_SERVICE_PORT as SERVICE_PORT } from '../test/ports';

test('a new collection gets a cover, volumes and chapters written into them, and shows them again after a reload', async ({
  page,
  context,
}) => {
  const account = await ServiceAccount.create();
  const home = new HomeModel(page);
  const create = new CollectionCreateModel(page);
  const detail = new CollectionDetailModel(page);
  const writing = new WritingPageModel(page);
  await home.open(account.preferences);

  await home.createCollectionCard();
  await expect(create.root.getByText('创建作品集')).toBeVisible();
  await expect(create.root.getByTestId('collection-cover-empty')).toBeVisible();
  await expect(create.coverHint).toHaveText('若未上传封面，将使用默认封面');
  await create.submit();
  await expectToast(page, '请填写作品名称');

  // Ten characters and six more make 16. The field keeps the first 15, so the final 六 is lost and
  // the counter stands at 15/15.
  await create.name.pressSequentially('一二三四五六七八九十一二三四五六');
  await expect(create.name).toHaveValue('一二三四五六七八九十一二三四五');
  await expect(create.root.getByTestId('collection-name-count')).toHaveText('15/15');

  // The cover box offers both sources; a cancelled pick keeps the empty box.
  await create.pictures.answerNextPick(null);
  await create.openCoverSheet();
  await expect(create.pictures.row('拍照')).toBeVisible();
  await expect(create.pictures.row('从相册中选择')).toBeVisible();
  await create.pictures.row('拍照').click();
  await expect(create.coverHint).toHaveText('若未上传封面，将使用默认封面');
  await create.pickCover();
  await expect(create.coverHint).toHaveText('点击修改封面');
  const cropped = await create.root
    .getByTestId('collection-cover-picture')
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      // The natural width and height are read only after decoding has finished, since an image
      // that has not loaded reports 0 for both.
      await img.decode();
      return img.naturalWidth / img.naturalHeight;
    });
  // 104 / 145.6 is about 0.714. With one digit of precision the ratio may differ by less than
  // 0.05, so roughly 0.664 to 0.764 passes, which leaves room for sizes rounded to whole pixels.
  expect(cropped).toBeCloseTo(104 / 145.6, 1);

  await create.name.fill('长河集');
  await create.submit();
  await expect(detail.root).toBeVisible();
  // The create page has left the stack, so going back from the detail leads to the home page and
  // not to a form already submitted.
  expect((await navStack(page)).map((entry) => entry.name)).toEqual(['/home', '/fs/collection/detail']);
  await expect(detail.title).toHaveText('长河集');
  await expect(detail.intro).toHaveText('该作品集还没有简介哦');
  await expect(detail.counts).toHaveText('0卷 0章 0字');
  await expect(detail.page_(0).getByText('暂无内容')).toBeVisible();
  await expect(detail.lastEdit).toHaveCount(0);

  // A volume needs the network, and a name.
  await transitionsSettled(page);
  await context.setOffline(true);
  await detail.volumeFab.click();
  await expectToast(page, '网络连接失败');
  // The connection must be back before the next tap, or that tap would meet the network toast
  // again and never reach the check of the name.
  await context.setOffline(false);
  await detail.volumeFab.click();
  await detail.nameVolume('');
  await expectToast(page, '名称内容不支持为空');
  await detail.volumeFab.click();
  await detail.nameVolume('卷一');
  await expect(detail.volume('卷一')).toBeVisible();
  await detail.volumeFab.click();
  await detail.nameVolume('卷二');
  await expect(detail.counts).toHaveText('2卷 0章 0字');

  // "章" chooses the newest volume first; the chapter opens as a new one.
  const writeChapter = async (volume: string, text: string) => {
    await transitionsSettled(page);
    await detail.chapterFab.click();
    const rows = await detail.chooserRows();
    // Both lists are sorted, so this checks only which rows there are. The lines after it pin down
    // what matters in the order: 未分卷章节 comes last, and 卷二, the volume made last, is the one
    // ticked.
    expect(rows.map((r) => r.name).sort()).toEqual(['卷一', '卷二', '未分卷章节'].sort());
    expect(rows.at(-1)?.name).toBe('未分卷章节');
    expect(rows.filter((r) => r.ticked).map((r) => r.name)).toEqual(['卷二']);
    await detail.choose(volume);
    await writing.ready();
    await writing.type(text);
    await home.leaveWriting();
    await expect(detail.root).toBeVisible();
  };
  await writeChapter('卷二', '第一回\n天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜');
  await writeChapter('未分卷章节', '楔子\n金生丽水玉出昆冈剑号巨阙珠称夜光果珍李柰菜重芥姜海咸河淡鳞潜羽翔龙师火帝鸟官人皇');

  // With the service out of reach a chapter is still made, in the volume chosen.
  const service = new RegExp(`:${SERVICE_PORT}/`);
  // Requests and the web socket are cut separately, as a request route does not touch sockets. The
  // pattern goes by the service's port, so traffic to other ports passes as before.
  await context.route(service, (route) => route.abort('internetdisconnected'));
  await context.routeWebSocket(service, (ws) => ws.close());
  await writeChapter('卷一', '第二回\n始制文字乃服衣裳推位让国有虞陶唐吊民伐罪周发殷汤坐朝问道垂拱平章爱育黎首臣伏戎羌');
  // Lifts the block before the rest of the journey. With ignoreErrors, a handler still busy with a
  // request cannot fail the test once its route is gone.
  await context.unrouteAll({ behavior: 'ignoreErrors' });

  // Takes the expected total from the database, so the test need not repeat how the app counts
  // words. Chapter rows whose syncState is 3 are left out of the sum.
  const words = async () =>
    (await writing.query<{ total: number }>("SELECT SUM(wordCount) AS total FROM fs WHERE docType = 'chapter' AND syncState != 3"))[0]
      .total;
  const total = await words();
  // Rules out an empty match: if nothing had been counted, 0 here and 0字 on screen would agree.
  // SUM over no rows gives null, which fails here as well.
  expect(total).toBeGreaterThan(0);
  await expect(detail.counts).toHaveText(`2卷 3章 ${total}字`);
  // The chapter written last is the one made while the service was unreachable, so it must count
  // as the last edit like any other.
  await expect(detail.lastEdit).toContainText('卷一 第二回');

  await detail.lastEdit.getByText('继续编辑').click();
  await writing.ready();
  await expect.poll(() => writing.editorText()).toContain('始制文字');
  await home.leaveWriting();

  // After a restart the list, counts and last-edited line are the same.
  await home.reload();
  await home.list.row('长河集').click();
  await expect(detail.root).toBeVisible();
  await expect(detail.counts).toHaveText(`2卷 3章 ${total}字`);
  await expect(detail.lastEdit).toContainText('卷一 第二回');
  await detail.showTab(1);
  await expect(detail.chapter('楔子')).toBeVisible();
  // The button for a new volume belongs to the volumes tab. It goes away on the tab of loose
  // chapters and returns with the first tab.
  await expect(detail.volumeFab).toHaveCount(0);
  await detail.showTab(0);
  await expect(detail.volumeFab).toBeVisible();
  await page.goBack();
  await expect(home.app.route('/home')).toBeVisible();
});
