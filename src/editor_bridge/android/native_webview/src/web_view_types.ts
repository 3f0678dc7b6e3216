// Values the web-view plug-in carries between the app and its native view.

export const WEB_RESOURCE_ERROR_TYPES = [
  'authentication', 'badUrl', 'connect', 'failedSslHandshake', 'file', 'fileNotFound', 'hostLookup', 'io',
  'proxyAuthentication', 'redirectLoop', 'timeout', 'tooManyRequests', 'unknown', 'unsafeResource',
  'unsupportedAuthScheme', 'unsupportedScheme', 'webContentProcessTerminated', 'webViewInvalidated',
  'javaScriptExceptionOccurred', 'javaScriptResultTypeIsUnsupported',
] as const;

/**
 * Derived from the list, so a name added there joins the type and the controller's runtime lookup
 * together.
 */
export type WebResourceErrorType = (typeof WEB_RESOURCE_ERROR_TYPES)[number];

/** The text form of an error type: "WebResourceErrorType." and its name. */
export const webResourceErrorTypeText = (type: WebResourceErrorType) => `WebResourceErrorType.${type}`;

export class WebResourceError {
  constructor(
    readonly errorCode: number,
    readonly description: string,
    readonly domain: string | null = null,
    readonly type: WebResourceErrorType | null = null,
  ) {}

  /**
   * Null places stay as empty text, so the four positions never shift: (404, 'Not Found') gives
   * "WebResourceError(404, Not Found, , )".
   */
  toString(): string {
    const props = [this.errorCode, this.description, this.domain, this.type ? webResourceErrorTypeText(this.type) : null];
    return `WebResourceError(${props.map((p) => (p == null ? '' : String(p))).join(', ')})`;
  }
}

/**
 * The controller sends the member's number as the reply's "action", so renumbering changes the
 * message.
 */
export enum ShouldOverrideUrlLoadingAction {
  allow = 0,
  cancel = 1,
}

/**
 * url is null when the native call carries none or one that is not a text.
 */
export interface ShouldOverrideUrlLoadingRequest {
  url: string | null;
}
