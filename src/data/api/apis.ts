import { serviceOrigin, wssOrigin } from '../../common/config';

/** The service's addresses; start-up sets both hosts before the HTTP client is configured. */
export class Apis {
  /** The HTTPS origin of the service host, no path. */
  static urlHost: string = serviceOrigin;
  /** The collaboration socket: the service host under the wss scheme, path "/api". */
  static wsHost: string = `${wssOrigin}/api`;
}
