/*
 * Follows a guest's article from the editor to the home list, the stored rows and back into the
 * editor. The first typed line becomes the name and the second the summary, and the same text is
 * then looked for in each place.
 */
import { expect, test } from './fixtures';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };

test.describe('a guest writing an article', () => {
  test('types a title and Chinese text, leaves, and finds both in the list and in the editor again', async ({ page }) => {
    const home = new HomeModel(page);
    const writing = new WritingPageModel(page);
    await home.open(GUEST);
    await home.createArticle();
    await writing.ready();
    await writing.type('春江花月夜\n春江潮水连海平，海上明月共潮生。');
    await expect(writing.wordCount()).toHaveText('21字');
    await writing.backIcon();

    await expect(home.app.route('/home')).toBeVisible();
    await home.list.expectNames(['春江花月夜']);
    const [row] = await writing.fsRows();
    expect(row).toMatchObject({ name: '春江花月夜', summary: '春江潮水连海平，海上明月共潮生。', wordCount: 21, thumbnail: '[]' });
    await expect(home.list.row('春江花月夜')).toContainText('春江潮水连海平');

    // The hand-back is stored after the page has gone: the cache row holds the document.
    await expect.poll(async () => (await writing.opsRow(row.id))?.content ?? '').toContain('春江潮水连海平');

    await home.list.row('春江花月夜').click();
    await writing.ready();
    await expect.poll(() => writing.editorText()).toContain('海上明月共潮生');
    await writing.systemBack();
    await expect(home.app.route('/home')).toBeVisible();
  });
});
