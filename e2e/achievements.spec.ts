/*
 * Checks how the achievements page shows a record, a refusal and a negative figure.
 * openAchievements signs in through the home page and enters from the mine tab. The first test
 * compares the page with what the service itself answers for the same account, while the other two
 * set a fixed answer before the page is opened. Those answers stay with the service, so they are
 * cleared after each test.
 */
import { expect, test, type Page } from './fixtures';
import { expectToast, toasts } from './models/app_state';
import { ACHIEVE_PATH, AchievePageModel, answerAchievement } from './models/achieve_page';
import { clearServiceFaults, seedBook } from './models/export_page';
import { serviceCall } from './models/service';
import { HomeModel } from './models/works_list';
import { ServiceAccount } from './models/works_service';

const BUILT_IN_TEXT = '惜字如今的你，还有多少隐藏才华没有发挥？\n  坚持记录，把生活或工作的痕迹留在笺录里。';

async function openAchievements(page: Page, account: ServiceAccount): Promise<AchievePageModel> {
  const home = new HomeModel(page);
  await home.open(account.preferences);
  const achieve = new AchievePageModel(page);
  await achieve.openFromMineTab();
  return achieve;
}

test.afterEach(async () => {
  await clearServiceFaults();
});

test('the service’s record shows with its stressed figures in blue, and today’s date', async ({ page }) => {
  const account = await ServiceAccount.create();
  // The chapter gives the account some words, so that the figures below are not all zero.
  await seedBook(account, '山海', { name: '第一章', text: '风起云涌，潮水连海平' });
  const record = await serviceCall<{ nickname: string; words: number; wordAddCount: number }>(
    'GET',
    ACHIEVE_PATH,
    undefined,
    account.login.token.accessToken,
  );
  // A total of 0 would look the same as the value shown when the record is refused, and the
  // comparison would prove nothing.
  expect(record.words).toBeGreaterThan(0);

  const achieve = await openAchievements(page, account);
  await expect(achieve.nickname()).toHaveText(record.nickname);
  await expect(achieve.today()).toHaveText(String(record.wordAddCount));
  await expect(achieve.total()).toHaveText(String(record.words));
  await expect(achieve.text()).toContainText(`累计写下${record.words}字`);
  expect(await achieve.stressed()).toEqual([
    { text: '1', color: 'rgb(82, 128, 255)', weight: '800' },
    { text: String(record.words), color: 'rgb(82, 128, 255)', weight: '800' },
  ]);
  await expect(achieve.date()).toHaveText(`- - - -${await achieve.pageToday()}`);
  // Loading a good record must not raise a message.
  expect(await toasts(page)).toEqual([]);
});

test('a refused record leaves 0, 0 and the built-in text, and the profile still loads', async ({ page }) => {
  const account = await ServiceAccount.create();
  await answerAchievement({ code: 50000, message: '成就统计暂不可用', data: null });
  const achieve = await openAchievements(page, account);
  await expectToast(page, '成就统计暂不可用');
  await expect(achieve.today()).toHaveText('0');
  await expect(achieve.total()).toHaveText('0');
  // The name is delivered with the record, so a refusal leaves it blank.
  await expect(achieve.nickname()).toHaveText('');
  // The rendered text is read so that a line break made by markup counts as white space between
  // the two lines.
  await expect(achieve.text()).toHaveText(BUILT_IN_TEXT, { useInnerText: true });
  // The profile is asked for again after the record, whatever the record's answer.
  const requests = await serviceCall<string[]>('GET', '/__test/requests');
  // Only the log from the last record request onwards counts. With a log of profile, record,
  // profile, the slice keeps record and profile, so the earlier profile call cannot satisfy the
  // check.
  expect(requests.slice(requests.lastIndexOf(`GET ${ACHIEVE_PATH}`))).toContain('GET /api/user/userInfo/getUserInfo');
});

test('a negative figure reads 0', async ({ page }) => {
  const account = await ServiceAccount.create();
  // Only the day's figure is negative, so the total of 1200 must come through untouched. The big
  // tags mark the stressed figure and must not show up as text.
  await answerAchievement({
    code: 0,
    message: '',
    data: { nickname: '墨川', days: 3, words: 1200, wordAddCount: -5, text: '第<big>3</big>天' },
  });
  const achieve = await openAchievements(page, account);
  await expect(achieve.nickname()).toHaveText('墨川');
  await expect(achieve.today()).toHaveText('0');
  await expect(achieve.total()).toHaveText('1200');
  await expect(achieve.text()).toHaveText('第3天');
});
