/*
 * Measures in a real browser how the page toast breaks its text into lines. Each sample is shown
 * at both positions, its lines are rebuilt from where single characters are drawn, and these must
 * give back the whole text in the expected number of lines. The toast's box must also stay within
 * the 390 px width.
 */
import { page } from 'vitest/browser';
import { beforeAll, describe, expect, it } from 'vitest';
import { showToast } from './toast';

/** The characters of the toast grouped by the line they are drawn on. */
function lines(node: HTMLElement): string[] {
  const text = node.firstChild!;
  const range = document.createRange();
  const byTop = new Map<number, string>();
  // A one-character range gives that character's own box, so characters with the same rounded top
  // belong to one line.
  for (let i = 0; i < text.textContent!.length; i++) {
    range.setStart(text, i);
    range.setEnd(text, i + 1);
    const top = Math.round(range.getBoundingClientRect().top);
    byTop.set(top, (byTop.get(top) ?? '') + text.textContent![i]);
  }
  return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, chars]) => chars);
}

describe('a toast on a phone screen 390 px wide', () => {
  beforeAll(async () => {
    await page.viewport(390, 844);
    document.body.style.fontFamily = '"Noto Sans CJK SC", sans-serif';
  });

  it.each([
    ['请同意用户协议及隐私政策', 1],
    ['页面加载失败，请检查网络连接', 1],
    ['当前设备暂不支持语音输入，请在设置中开启麦克风权限后再试一次', 2],
    ['删除后内容将无法找回，确认彻底删除所选内容？回收站中的其他内容不受影响，可以继续恢复或删除', 3],
  ] satisfies [string, number][])('"%s" fits the screen on %i line(s), none of them a lone character', async (text, count) => {
    for (const position of ['center', 'bottom'] as const) {
      showToast(text, position);
      const node = document.getElementById('app-toast')!;
      const drawn = lines(node);
      expect(drawn.join('')).toBe(text);
      expect(drawn).toHaveLength(count);
      // The shortest line decides: lines of 20 and 1 characters give 1 and fail.
      expect(Math.min(...drawn.map((line) => line.length))).toBeGreaterThan(1);
      const box = node.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390);
    }
  });
});
