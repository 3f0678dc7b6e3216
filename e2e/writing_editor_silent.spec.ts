import { expect, test } from './fixtures';
import { toasts } from './models/app_state';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };

for (const [how, leave] of [
  [
    'the back button',
    async (writing: WritingPageModel) => {
      // The first press may only close the keyboard, as on a phone; each further one waits for the last.
      for (let press = 0; press < 3 && (await writing.root.count()) > 0; press++) {
        await writing.systemBack();
        await expect(writing.root)
          .toHaveCount(0, { timeout: 8_000 })
          .catch(() => undefined);
      }
    },
  ],
  ['the back icon', (writing: WritingPageModel) => writing.root.getByTestId('app-bar-back').tap()],
] as const) {
  test(`an editor frame that stops answering does not keep ${how} from leaving, and the stored text stays`, async ({ page }) => {
    const home = new HomeModel(page);
    const writing = new WritingPageModel(page);
    await home.open(GUEST);
    await home.createArticle();
    await writing.ready();
    await writing.type('无题\n相见时难别亦难');
    const [row] = await writing.fsRows();
    await expect.poll(async () => (await writing.opsRow(row.id))?.content ?? '').toContain('相见时难别亦难');

    // From now on nothing the editor page sends reaches the app: no answer, no report.
    await writing.editor.locator('body').evaluate(() => {
      MessagePort.prototype.postMessage = () => undefined;
    });
    await leave(writing);
    await expect(writing.root).toHaveCount(0, { timeout: 15_000 });
    expect((await toasts(page)).filter((text) => text === '编辑器未响应，已保留最近保存的内容')).toHaveLength(1);
    expect((await writing.opsRow(row.id))?.content).toContain('相见时难别亦难');
    await expect(home.list.row('无题')).toContainText('相见时难别亦难');
  });
}
