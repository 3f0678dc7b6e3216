// What the editor and the service say on the collaboration socket before it carries ShareDB's own messages.

/** The client's first message: the document it wants and its access token (never in the URL, which reaches logs). */
export interface CollabHello {
  a: 'auth';
  fid: string;
  accessToken: string;
}

/** The service's answer when it admits the client. */
export const HELLO_ACCEPTED = { a: 'auth', ok: true } as const;

/** Close codes of a refused hello; the close reason says the same in words. */
export const CollabClose = { badHello: 4000, tokenExpired: 4001, tokenInvalid: 4003, fileNotExist: 4004 } as const;
