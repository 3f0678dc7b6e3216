/*
 * Runs page commands through `JsHandler.jsCall` and reads the scripts that come back through a
 * recording host. One signed-in session serves the success case, which checks both the encoding of
 * replies and what reaches the console. The failure cases check that an error inside a command
 * ends without any script.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newDevice, signIn, startAppSession, type AppSession } from '../../../test/device';
import { AppUtil } from '../../common/utils/app_util';
import type { WebViewController } from '../../editor_bridge/android/native_webview/src/web_view';
import { JsHandler, type JsHost } from './js_handler';

vi.mock('@capacitor/filesystem', () => import('../../../test/memory_filesystem'));

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());
afterEach(() => vi.restoreAllMocks());

/** A host whose view records the scripts it is asked to run. */
function recordingHost() {
  const scripts: string[] = [];
  // It has to answer a promise, because `jsCall` chains a `catch` onto the result.
  const controller = { evaluateJavascript: (code: string) => (scripts.push(code), Promise.resolve(null)) };
  const host: JsHost = { controller: controller as unknown as WebViewController, close: () => undefined };
  return { host, scripts };
}

/** The two arguments of a reply, read the way the page's script reads them. */
const argsOf = (script: string) => JSON.parse(`[${/^nativeCall\((.*)\)$/.exec(script)![1]}]`) as unknown[];

describe('JsHandler.jsCall', () => {
  it('answers with JSON-encoded arguments, so a suffix with quotes stays one text, and never logs the token', async () => {
    await newDevice({ service: session.service });
    const { uid, login } = await signIn(session.service);
    const token = login.token.accessToken;
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const { host, scripts } = recordingHost();
    // The digits before "#" choose the command, so the second code still asks for the token and
    // the third for the user id. The reply repeats the whole text, suffix included.
    for (const code of ['1500', '1500#");alert(1);("', '1213#a1']) await JsHandler.jsCall(code, '', host);

    expect(scripts[0]).toBe(`nativeCall(1500,${JSON.stringify(token)})`);
    expect(argsOf(scripts[1])).toEqual(['1500#");alert(1);("', token]);
    expect(argsOf(scripts[2])).toEqual(['1213#a1', String(uid)]);
    // Shows that the log lines really were captured; without it the empty list below would prove
    // nothing.
    expect(lines.some((line) => line.includes('jsCall|1500|'))).toBe(true);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });

  it.each([
    ['a code text that is no number', 'x12', undefined],
    ['a native answer that is not a bool', '3001', 'yes'],
  ])('%s fails without a reply', async (_case, code, answer) => {
    await newDevice();
    vi.spyOn(AppUtil, 'hasInstallApp').mockResolvedValue(answer as unknown as boolean);
    const { host, scripts } = recordingHost();
    // "x12" fails before any command runs, and "yes" fails in the check for a boolean. `jsCall`
    // catches both, so the await itself does not reject.
    await JsHandler.jsCall(code, '', host);
    expect(scripts).toEqual([]);
  });
});
