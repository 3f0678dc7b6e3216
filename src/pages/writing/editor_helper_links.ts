import { createElement } from 'react';
import { ToastUtils } from '../../common/utils/toast_utils';
import { VerifyUtils } from '../../common/utils/verify_utils';
import { showCusDialog } from '../../common/widgets/dialog';
import { InputLinkDialog } from '../../common/widgets/input_dialog';

const CLEANED_LINK = 'about:blank';

/** A link typed without a scheme, or with only part of one, gets "http" in front. */
export function fixLinkUrl(url: string): string {
  const trimmed = url.trim();
  if (VerifyUtils.isLink(trimmed)) return trimmed;
  if (trimmed.startsWith('://')) return `http${trimmed}`;
  if (trimmed.startsWith('//')) return `http:${trimmed}`;
  return `http://${trimmed}`;
}

/** Only web addresses leave the app: a document's link is written by whoever shares it. */
export const isWebLink = (href: string): boolean => /^https?:\/\//i.test(href.trim());

/**
 * The link dialog: "插入链接" for a new link, "修改链接" for a tapped one. An empty address is refused with a
 * toast; one without a scheme gets "http://". Completes once the dialog is shown.
 */
export async function dialogInputLink(
  callback?: (name: string, url: string) => void,
  { name1, address1 }: { name1?: string | null; address1?: string | null } = {},
): Promise<void> {
  const onOk = (url: string, name: string) => {
    if (!url) {
      ToastUtils.show('链接内容不为空');
      return;
    }
    callback?.(name, fixLinkUrl(url));
  };
  // The editor cleans an unsafe address to "about:blank": the user types a new one rather than keep that.
  const link = address1?.trim() === CLEANED_LINK ? '' : address1;
  void showCusDialog(createElement(InputLinkDialog, { link, name: name1, title: address1 == null ? '插入链接' : '修改链接', onOk }));
  await Promise.resolve();
}
