/*
 * Exercises the export outcome page and ExportHandler against a dev server shared by the suite,
 * with the native side's answers scripted through commonToolsWeb. Every test starts from a fresh
 * signed-in device holding one collection with one chapter, then opens the page with chosen
 * arguments or calls the handler directly. Results are read from the page's outcome attribute, the
 * toasts, the analytics events, the recorded native calls and the current route. Because several
 * of these are global, the setup and teardown hooks put them back between tests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeDocument } from '../../../devserver/collab/documents';
import { faultsOf } from '../../../devserver/faults';
import { newDevice } from '../../../test/device';
import { startDevServer, type RunningDevServer } from '../../../test/devserver';
import { mountNavigator } from '../../../test/navigator';
import { nodeFiles, type NodeFiles } from '../../../test/node_files';
import { Nav } from '../../common/nav/nav';
import { Platform, type PlatformName } from '../../common/platform';
import { analysisWeb } from '../../common/plugins/analysis_helper';
import { commonToolsWeb } from '../../common/plugins/common_tools';
import type { CommonToolsReplies } from '../../common/plugins/common_tools/web';
import { shownToasts } from '../../common/utils/toast';
import { configureTransferFiles } from '../../data/api/transfer_files';
import type { FsItem } from '../../data/db/entity/fs_item';
import { RetData } from '../../data/model/result_data';
import { FsRepo } from '../../data/repo/fs_repo';
import { EXPORT_TYPE_TXT } from '../../data/repo/fs_manager';
import { UserManager } from '../../data/repo/user_manager';
import { ExportExplorePage } from './export_explore_page';
import { ExportHandler } from './export_handler';

const EXPLORE = '/fs/export/explore';
/**
 * Stands in the tables for a native call that fails, as opposed to one that answers with a value.
 */
const notImplemented = new Error('not implemented');

/** What the native side answers to `method`: a reply, or an error as a side without the method gives. */
function answerNative<K extends keyof CommonToolsReplies>(method: K, answer: CommonToolsReplies[K] | Error): void {
  // Only an Error becomes a failure; false, null and an empty text are passed on as ordinary
  // replies, which the cases below depend on.
  if (answer instanceof Error) commonToolsWeb.setFailure(method, answer.message);
  else commonToolsWeb.setReply(method, answer);
}

describe('the export outcome', () => {
  let server: RunningDevServer;
  let files: NodeFiles;
  const repo = new FsRepo();
  let chapter: FsItem;

  beforeAll(async () => {
    server = await startDevServer({ exportReadyAfterPolls: 1 });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await newDevice({ service: server, signIn: true });
    // The uid is supplied through a callback, and the sign-in comes first so that there is a login
    // to read it from.
    files = await nodeFiles(() => UserManager().getLoginInfo().uid);
    configureTransferFiles(files);
    // A failed creation leaves no usable data, so the setup would stop here or at the chapter
    // instead of misleading a later assertion.
    const book = (await repo.createFolder('0', 'collection', '山海')).data!;
    chapter = (await repo.createDoc(book.fid, 'chapter')).data!;
    chapter.name = '第一章';
    // The text is written straight into the server's context, so the export has content without an
    // editor being opened.
    await writeDocument(server.server.ctx, chapter.fid, [{ insert: '第一章\n风起云涌\n' }]);
    mountNavigator([
      { name: '/page', page: () => <div>页面</div> },
      { name: EXPLORE, page: () => <ExportExplorePage /> },
    ]);
    // Cleared last, so events sent during the setup do not count in the exact comparisons.
    analysisWeb.calls.length = 0;
  });
  afterEach(async () => {
    // The page is unmounted before the replies, platform and file access are reset, so it does not
    // run on with half of them gone. The files are disposed of once nothing is configured to use
    // them.
    cleanup();
    commonToolsWeb.reset();
    Platform.override('web');
    configureTransferFiles(null);
    await files.dispose();
  });

  const page = () => screen.getByTestId('export-explore');
  // The async act lets React apply the updates the click triggers; work that takes longer, such as
  // an export, still needs waitFor.
  const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
  const events = () => analysisWeb.calls.filter((call) => call.method === 'eventMap').map((call) => call.args);
  // Runs a real export through the repo and server, so the result handed to the page refers to a
  // file that was produced, not a made-up one.
  const exported = () => ExportHandler.doExport(repo, chapter, EXPORT_TYPE_TXT);

  async function open(args: unknown): Promise<void> {
    // The push is started but not awaited; the page's presence in the DOM is the sign to go on.
    await act(async () => void Nav.push(EXPLORE as never, { arguments: args as never }));
    await vi.waitFor(() => expect(page()).toBeTruthy());
  }

  it('opened without a result shows a failure with no file name, and 重试 exports the item into the success layout', async () => {
    // With key_ret left out there is no result to read, hence the failure layout and the empty
    // file name.
    await open({ key_fs: chapter, key_exp_type: EXPORT_TYPE_TXT });
    expect(page().dataset.outcome).toBe('failure');
    expect(page().textContent).toContain('文件导出失败，请稍后重试');
    expect(screen.getByTestId('export-file-name').textContent).toBe('');

    await tap('export-retry');
    await vi.waitFor(() => expect(page().dataset.outcome).toBe('success'));
    expect(screen.getByTestId('export-file-name').textContent).toBe('第一章.txt');
    expect(page().textContent).toContain('文件导出成功，可保存至本地文件夹');
    expect(screen.getByTestId('export-save')).toBeTruthy();
    expect(screen.getByTestId('export-send')).toBeTruthy();
    expect(events()).toEqual([{ eventId: 'EXPORT_FAIL_RETRY', map: { type: '章节' } }]);
    expect(shownToasts).toEqual([]);
  });

  it('a failed retry keeps the failure and toasts the new message', async () => {
    await open({ key_fs: chapter, key_exp_type: EXPORT_TYPE_TXT, key_ret: RetData.error('导出失败') });
    // Set after the page has opened, so the retry is the request that meets it. The toast expected
    // below is 导出失败, not the 忙 in the server's reply.
    faultsOf(server.server.ctx).set({ path: '/api/fs/export/start', mode: { kind: 'reply', body: { code: 50000, message: '忙' } } });
    await tap('export-retry');
    await vi.waitFor(() => expect(shownToasts).toEqual(['导出失败']));
    expect(page().dataset.outcome).toBe('failure');
    expect(screen.getByTestId('export-file-name').textContent).toBe('第一章.txt');
  });

  // The columns are the case name, the native answer, the toasts and the saved line. Only a
  // non-empty path counts as saved; an empty text, null and a rejected call all end in 保存失败 with
  // the line left blank.
  it.each([
    ['a path', 'Download/第一章.txt', ['文件已保存到：\nDownload/第一章.txt'], '文档保存路径\nDownload/第一章.txt'],
    ['an empty text', '', ['保存失败'], ''],
    ['nothing', null, ['保存失败'], ''],
    ['a failure', notImplemented, ['保存失败'], ''],
  ] satisfies [string, string | null | Error, string[], string][])(
    'a save the native side answers with %s',
    async (_case, answer, toasts, savedLine) => {
      await open({ key_fs: chapter, key_exp_type: EXPORT_TYPE_TXT, key_ret: await exported() });
      answerNative('insertFileToDownload', answer);
      await tap('export-save');
      await vi.waitFor(() => expect(shownToasts).toEqual(toasts));
      expect(screen.getByTestId('export-saved-path').textContent).toBe(savedLine);
      expect(commonToolsWeb.calls).toEqual([
        { method: 'insertFileToDownload', args: { filePath: 'data/exports/第一章.txt', fileName: '第一章.txt' } },
      ]);
      // The event is expected in all four cases, so it reports the tap and not a successful save.
      expect(events()).toEqual([{ eventId: 'EXPORT_SAVE_FILE', map: { type: '章节' } }]);
    },
  );

  it('a second save shows the new path, and a failed one keeps the last', async () => {
    await open({ key_fs: chapter, key_exp_type: EXPORT_TYPE_TXT, key_ret: await exported() });
    // One save makes one native call and one toast, so waiting for equal counts, such as 2 and 2
    // after the second save, keeps the next reply from being scripted too early. The last reply is
    // empty and fails, so b.txt must remain.
    for (const reply of ['Download/a.txt', 'Download/b.txt', '']) {
      commonToolsWeb.setReply('insertFileToDownload', reply);
      await tap('export-save');
      await vi.waitFor(() => expect(commonToolsWeb.calls.length).toBe(shownToasts.length));
    }
    expect(screen.getByTestId('export-saved-path').textContent).toBe('文档保存路径\nDownload/b.txt');
  });

  // A false answer and a rejected call give the same toast, while true gives none.
  it.each([
    ['offers the file', true, []],
    ['finds no app', false, ['未检测到可发送应用']],
    ['fails the call', notImplemented, ['未检测到可发送应用']],
  ] satisfies [string, boolean | Error, string[]][])('sending when the native side %s', async (_case, answer, toasts) => {
    await open({ key_fs: chapter, key_exp_type: EXPORT_TYPE_TXT, key_ret: await exported() });
    answerNative('shareFileBySystem', answer);
    await tap('export-send');
    await vi.waitFor(() => expect(events()).toEqual([{ eventId: 'EXPORT_SEND_FILE', map: { type: '章节' } }]));
    expect(shownToasts).toEqual(toasts);
    expect(commonToolsWeb.calls).toEqual([{ method: 'shareFileBySystem', args: { filePath: 'data/exports/第一章.txt' } }]);
  });

  describe('is handed on by platform', () => {
    // This error result also carries a file. Its message differs from the plain 导出失败 expected on
    // iOS, which shows that the web case toasts the result's own message and iOS does not.
    const failed = () => RetData.error('导出失败，请检查网络连接', { data: files.file('data/exports/第一章.txt') });

    // The last column is the route afterwards: Android opens the outcome page for success and
    // failure alike, while iOS and web stay on /page and differ in their toasts.
    it.each([
      ['android', 'success', [], EXPLORE],
      ['android', 'failure', [], EXPLORE],
      ['ios', 'success', [], '/page'],
      ['ios', 'failure', ['导出失败'], '/page'],
      ['web', 'success', ['暂不支持'], '/page'],
      ['web', 'failure', ['导出失败，请检查网络连接'], '/page'],
    ] satisfies [PlatformName, string, string[], string][])('%s, %s', async (platform, outcome, toasts, route) => {
      // Set before the export, so the export and the hand-off run under the same platform.
      Platform.override(platform);
      const result = outcome === 'success' ? await exported() : failed();
      await act(async () => {
        if (outcome === 'success') await ExportHandler.onExportSuccess(chapter, result, EXPORT_TYPE_TXT);
        else ExportHandler.onExportFail(chapter, result, EXPORT_TYPE_TXT);
      });
      expect(shownToasts).toEqual(toasts);
      // Navigation may finish after the handler returns, so the route is polled; the outcome is
      // then checked only where the page was opened.
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(route));
      if (route === EXPLORE) expect(page().dataset.outcome).toBe(outcome);
    });

    // The iOS success case in the table above scripts no reply and expects no toast; here a false
    // answer or a rejected call must each produce one, after the same single native call.
    it.each([
      ['declines it', false],
      ['fails the call', notImplemented],
    ] satisfies [string, boolean | Error][])('on iOS a native side that %s toasts 文件操作失败', async (_case, answer) => {
      Platform.override('ios');
      answerNative('onExportSuccess', answer);
      await ExportHandler.onExportSuccess(chapter, await exported(), EXPORT_TYPE_TXT);
      expect(commonToolsWeb.calls).toEqual([
        { method: 'onExportSuccess', args: { filePath: 'data/exports/第一章.txt', fileName: '第一章.txt' } },
      ]);
      expect(shownToasts).toEqual(['文件操作失败']);
    });
  });
});
