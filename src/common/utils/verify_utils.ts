// http, https, ftp or no scheme at all, then "://", something, a dot and something, on the first line.
const LINK = /^(http|https|ftp|):\/\/.+\..+/;

export const VerifyUtils = {
  /** Whether the text begins with a link; case-sensitive and untrimmed. */
  isLink(text: string): boolean {
    return LINK.test(text);
  },
};
