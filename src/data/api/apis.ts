import { serviceOrigin, wssOrigin } from '../../common/config';

/** The service's addresses; start-up sets both hosts before the HTTP client is configured. */
export class Apis {
  /** The HTTPS origin of the service host, no path. */
  static urlHost: string = serviceOrigin;
  /** The collaboration socket: the service host under the wss scheme, path "/api". */
  static wsHost: string = `${wssOrigin}/api`;

  private static _urlHelpCenter?: string;

  /** The help centre page, fixed at its first use. */
  static get urlHelpCenter(): string {
    return (Apis._urlHelpCenter ??= `${Apis.urlHost}/h/help-center.html`);
  }
}
