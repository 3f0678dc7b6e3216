/*
 * Follows dictation from the record button to the text in the article, with the speech engine's
 * side played by the test. openDictation gives each test the same start: a new article, its title
 * typed and the panel open. From there a test queues a result or emits engine calls, then compares
 * the recorded engine calls with the body, the stored settings, the dialogs or the toasts. The
 * second group covers presses that must not record and engine messages that must be reported or
 * ignored.
 */
import { expect, test, type Page } from './fixtures';
import { analyticsEvents, expectToast, toasts } from './models/app_state';
import { DictationModel } from './models/dictation';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

/**
 * With both keys set a press reaches the engine. The consent test passes key_set_privacy0 alone
 * and gets the consent dialog instead.
 */
const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };
/**
 * Compared as an exact string, so the order of the keys matters as well as their values.
 */
const DEFAULT_TOGGLE = '{"accent":"mandarin","language":"zh_cn","ptt":1,"nunum":1,"newLine":1,"level":1}';
/**
 * What one press sends. The press that stops a recording sends the same pair again, so a start and
 * a stop together give PRESS twice.
 */
const PRESS = [{ method: 'vocuInit' }, { method: 'vocuToggle', arguments: DEFAULT_TOGGLE }];

/** A new article with its title typed and the cursor in the body, the dictation panel open. */
async function openDictation(page: Page, preferences: Record<string, string | boolean> = GUEST) {
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  const dictation = new DictationModel(page);
  await home.open(preferences);
  await home.createArticle();
  await writing.ready();
  await writing.type('日记\n');
  await dictation.open();
  return { home, writing, dictation };
}

test.describe('dictation into an article', () => {
  test('records, puts the text in as delivered, and the pad types marks and deletes', async ({ page }) => {
    const { dictation } = await openDictation(page);
    await expect(dictation.languageName).toHaveText('普通话');
    await expect(dictation.waves).toHaveCount(0);

    await dictation.queueResult('今天天气很好');
    await dictation.tap(dictation.recordButton);
    // State 2 goes with visible waves and state 0 with none. Waiting for the state before the next
    // tap makes that tap a stop rather than a second start.
    await dictation.expectRecordState(2);
    await expect(dictation.waves).toBeVisible();
    expect(await dictation.calls()).toEqual(PRESS);

    await dictation.tap(dictation.recordButton);
    await dictation.expectRecordState(0);
    await expect(dictation.waves).toHaveCount(0);
    expect(await dictation.calls()).toEqual([...PRESS, ...PRESS]);
    await expect.poll(() => dictation.body()).toBe('今天天气很好');

    await dictation.pressKeys('，', '……', '“', '空格', '换行');
    await expect.poll(() => dictation.body()).toBe('今天天气很好，……“ \n');
    // The first tap removes the line break and the second the space, which leaves the opening
    // quote as the last character.
    await dictation.pressKeys('删除', '删除');
    await expect.poll(() => dictation.body()).toBe('今天天气很好，……“');

    // With two characters selected, delete takes only the one before the selection.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    // The selection holds the second "…" and the quote, so the first "…" goes: "，……“" becomes
    // "，…“" and the selected text stays.
    await dictation.pressKeys('删除');
    await expect.poll(() => dictation.body()).toBe('今天天气很好，…“');

    // At the very start there is nothing before the cursor.
    await page.keyboard.press('Control+Home');
    await dictation.pressKeys('删除');
    // Polling for an unchanged body would pass at once, before a wrong deletion could show, so the
    // test waits a fixed time first.
    await page.waitForTimeout(200);
    expect(await dictation.body()).toBe('今天天气很好，…“');
  });

  test('the settings stop the engine first, store each switch at once, and English changes the marks', async ({ page }) => {
    const { dictation } = await openDictation(page);
    await dictation.openSettings();
    // Nothing was being recorded here, yet opening the settings still sends the stop.
    expect(await dictation.methods()).toEqual(['vocuStop']);
    const config = dictation.sheet('config');
    for (const title of ['语言选择', '句末自动添加标点', '开启中文数字', '停顿自动换行']) await expect(config).toContainText(title);
    await expect(config.getByTestId('vocu-config-language-name')).toHaveText('普通话');
    await expect(dictation.switchOf('句末自动添加标点')).toHaveAttribute('aria-checked', 'true');
    await expect(dictation.switchOf('开启中文数字')).toHaveAttribute('aria-checked', 'false');

    await dictation.tap(dictation.switchOf('开启中文数字'));
    await expect(dictation.switchOf('开启中文数字')).toHaveAttribute('aria-checked', 'true');
    // nunum runs against its switch: off is 1, as in DEFAULT_TOGGLE, and on is 0. The stored
    // settings have no level; that field appears only in the toggle call.
    await expect.poll(() => dictation.storedConfig()).toEqual({ accent: 'mandarin', language: 'zh_cn', ptt: 1, nunum: 0, newLine: 1 });

    await dictation.chooseLanguage('英语');
    const language = dictation.sheet('language');
    await expect(language.getByRole('button', { name: '英语', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(dictation.languageName).toHaveText('英语');
    await expect.poll(() => dictation.storedConfig()).toEqual({ accent: 'mandarin', language: 'en_us', ptt: 1, nunum: 0, newLine: 1 });
    await expect(language).toHaveCount(0);
    // Only the event's name, up to the first bar, is compared; what follows it is left open.
    await expect.poll(() => analyticsEvents(page)).toContainEqual(expect.stringMatching(/^ASR_LAN_SET_PRESS\|/));

    // The same keys now type English marks: "，" gives a comma, "……" a single "…", and both Chinese
    // quotes the same straight quote.
    await dictation.pressKeys('，', '……', '“', '”');
    await expect.poll(() => dictation.body()).toBe(',…""');
    await dictation.tap(dictation.recordButton);
    // Only the last call is compared, because opening the settings has already put a stop in the
    // list. It shows that the switch and the language chosen above reach the engine at the next
    // press.
    await expect
      .poll(async () => (await dictation.calls()).at(-1))
      .toEqual({ method: 'vocuToggle', arguments: '{"accent":"mandarin","language":"en_us","ptt":1,"nunum":0,"newLine":1,"level":1}' });
  });

  test('leaving the panel releases the engine, and its later calls reach nothing', async ({ page }) => {
    const { writing, dictation } = await openDictation(page);
    await dictation.queueResult('不该出现');
    await dictation.tap(dictation.recordButton);
    await dictation.expectRecordState(2);
    await dictation.tap(writing.root.getByRole('button', { name: '键盘', exact: true }));
    await expect(dictation.view).toHaveCount(0);
    await expect.poll(() => dictation.methods()).toEqual(['vocuInit', 'vocuToggle', 'vocuDestroy']);
    // Both calls arrive after vocuDestroy. On an open panel an error of "{}" raises the toast
    // "网络异常(-1)", as a case further down shows, so the missing toast means that the late call was
    // dropped.
    await dictation.emit('vocuResult', '{"text":"迟到"}');
    await dictation.emit('vocuError', '{}');
    await page.waitForTimeout(200);
    expect(await dictation.body()).toBe('');
    expect(await toasts(page)).not.toContain('网络异常(-1)');

    // Another panel, and the page closing, release it too.
    await dictation.open();
    await dictation.tap(writing.root.getByRole('button', { name: '格式', exact: true }));
    await expect(dictation.view).toHaveCount(0);
    await dictation.open();
    await writing.backIcon();
    await expect(writing.root).toHaveCount(0);
    // One release for each way out taken in this test: to the keyboard, to the format panel and by
    // closing the page. The count would also show a release sent twice.
    await expect.poll(async () => (await dictation.methods()).filter((method) => method === 'vocuDestroy')).toHaveLength(3);
  });
});

test.describe('dictation refused', () => {
  test('without full consent only the consent dialog shows, and agreeing records nothing until the next press', async ({ page }) => {
    const { dictation } = await openDictation(page, { key_set_privacy0: true });
    await dictation.tap(dictation.recordButton);
    const dialog = page.getByRole('dialog', { name: '请开启完整体验' });
    await expect(dialog).toBeVisible();
    await dictation.tap(dialog.getByRole('button', { name: '同意并开启' }));
    await expect(dialog).toHaveCount(0);
    // Gives a recording wrongly started by the agreement time to appear in the calls before the
    // list is checked to be empty.
    await page.waitForTimeout(300);
    expect(await dictation.calls()).toEqual([]);
    await dictation.tap(dictation.recordButton);
    await expect.poll(() => dictation.calls()).toEqual(PRESS);
  });

  test('a refused microphone shows the permission dialog and sends nothing', async ({ page }) => {
    const { dictation } = await openDictation(page);
    // The state is set after the panel is open and before the press, so the refusal is met by the
    // press itself.
    await page.evaluate(() =>
      (window as unknown as { __appTest: { permissions: { setState(kind: string, state: string): void } } }).__appTest.permissions.setState(
        'microphone',
        'denied',
      ),
    );
    await dictation.tap(dictation.recordButton);
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('通过手机麦克风录入声音进行语音输入');
    expect(await dictation.calls()).toEqual([]);
  });

  // In each case arrange prepares the engine and act sets off the outcome. A toast of undefined
  // means that none may appear, and sent lists the engine methods that may have been called by the
  // end.
  for (const { name, arrange, act, toast, sent } of [
    {
      name: 'an engine without permission',
      // The refused vocuInit ends the press: vocuToggle must not follow, so sent holds one method.
      arrange: (d: DictationModel) => d.initReply(-1),
      act: (d: DictationModel) => d.tap(d.recordButton),
      toast: '需要权限',
      sent: ['vocuInit'],
    },
    {
      name: 'a busy engine',
      arrange: async (d: DictationModel) => {
        await d.emit('recordState', 1);
        await d.expectRecordState(1);
      },
      // force skips Playwright's checks that the button can be acted on, so the tap is attempted
      // even if the busy state disables it.
      act: (d: DictationModel) => d.tap(d.recordButton, { force: true }),
      toast: undefined,
      sent: [],
    },
    {
      name: 'an engine error',
      arrange: async () => undefined,
      act: (d: DictationModel) => d.emit('vocuError', '{"message":"识别失败","code":10114}'),
      toast: '识别失败(10114)',
      sent: [],
    },
    {
      name: 'an engine error without message and code',
      arrange: async () => undefined,
      // Error toasts read as message, then code in brackets. With both missing the fallbacks are
      // "网络异常" and -1.
      act: (d: DictationModel) => d.emit('vocuError', '{}'),
      toast: '网络异常(-1)',
      sent: [],
    },
  ]) {
    test(`${name} is told apart`, async ({ page }) => {
      const { dictation } = await openDictation(page);
      await arrange(dictation);
      await act(dictation);
      // An expected toast marks the moment when the outcome is in. Without one there is nothing to
      // wait for, so a fixed pause comes before the toasts are checked to be empty.
      if (toast) await expectToast(page, toast);
      else await page.waitForTimeout(300);
      await expect.poll(() => dictation.methods()).toEqual(sent);
      if (!toast) expect(await toasts(page)).toEqual([]);
    });
  }

  test('an error of code 0 shows nothing, and a malformed call changes nothing', async ({ page }) => {
    const { dictation } = await openDictation(page);
    await dictation.emit('recordState', 2);
    await dictation.expectRecordState(2);
    // The state must come as a number. If the string '0' were accepted, the state would fall from
    // 2 to 0 and the check below would fail.
    await dictation.emit('recordState', '0');
    await dictation.emit('vocuError', '{"message":"结束","code":0}');
    await dictation.emit('vocuResult', 'not json');
    await page.waitForTimeout(200);
    expect(await dictation.recordState()).toBe(2);
    expect(await toasts(page)).toEqual([]);
  });
});
