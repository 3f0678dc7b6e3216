import { createAccount, expireToken, loginReply } from '../auth';
import type { ServiceModule } from '../context';
import { fail, ok } from '../envelope';
import { faultsOf, registerFaults, type Fault } from '../faults';
import { setAgreementVersion } from './agreements';
import { profileOf } from './account';

interface NewAccount {
  mobile?: string;
  nickname?: string;
  pwd?: string;
}

let mobileSeq = 0;
/** A phone number no other test account has: 139, then the process and a counter. */
const freshMobile = () => `139${String(process.pid % 10000).padStart(4, '0')}${String(++mobileSeq).padStart(4, '0')}`;

/**
 * Routes for tests only, under "/__test/": make an account and log it in, expire a token, switch faults on
 * and off, raise the agreement version.
 */
export const testRoutesModule: ServiceModule = {
  name: 'test-routes',
  register(ctx) {
    registerFaults(ctx);
    const faults = faultsOf(ctx);
    const { app } = ctx;

    app.post<{ Body: NewAccount | undefined }>('/__test/account', async (req) => {
      const account = createAccount(ctx, { mobile: req.body?.mobile ?? freshMobile(), nickname: req.body?.nickname, pwd: req.body?.pwd });
      return ok({ profile: profileOf(account), login: loginReply(ctx, account.uid) });
    });

    app.post<{ Body: { token: string } }>('/__test/token/expire', async (req) =>
      expireToken(ctx, req.body.token) ? ok(null) : fail(2, 'unknown token'),
    );

    app.post<{ Body: Fault }>('/__test/fault', async (req) => {
      faults.set(req.body);
      return ok(null);
    });

    app.delete('/__test/fault', async () => {
      faults.clear();
      return ok(null);
    });

    // Long-polls until the service holds at least `count` stalled calls.
    app.get<{ Querystring: { count: string } }>('/__test/fault/stalls', async (req) => {
      await faults.stalls(Number(req.query.count));
      return ok(null);
    });

    app.get('/__test/fault/hits', async () => ok(faults.hits));

    app.post<{ Body: { ver: string } }>('/__test/agreements', async (req) => {
      setAgreementVersion(ctx, req.body.ver);
      return ok(null);
    });
  },
};
