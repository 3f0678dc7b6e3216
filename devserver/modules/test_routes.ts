import { createAccount, expireToken, loginReply } from '../auth';
import type { ServiceContext, ServiceModule } from '../context';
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

/** Makes an account and logs it in: its profile and the login reply the app stores. */
export function createTestAccount(ctx: ServiceContext, input: NewAccount = {}) {
  const account = createAccount(ctx, { mobile: input.mobile ?? freshMobile(), nickname: input.nickname, pwd: input.pwd });
  return { profile: profileOf(account), login: loginReply(ctx, account.uid) };
}

/**
 * Routes for tests only, under "/__test/": make an account and log it in, expire a token, switch faults on
 * and off, raise the agreement version.
 */
export const testRoutesModule: ServiceModule = {
  name: 'test-routes',
  register(ctx) {
    if (!ctx.options.testRoutes) return;
    registerFaults(ctx);
    const faults = faultsOf(ctx);
    const { app } = ctx;

    app.post<{ Body: NewAccount | undefined }>('/__test/account', async (req) => ok(createTestAccount(ctx, req.body ?? {})));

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

    // The count of calls held by a stall so far; with `count`, long-polls until there are that many.
    app.get<{ Querystring: { count?: string } }>('/__test/fault/stalls', async (req) => {
      if (req.query.count !== undefined) await faults.stalls(Number(req.query.count));
      return ok(faults.stallCount);
    });

    app.get('/__test/fault/hits', async () => ok(faults.hits));

    app.get('/__test/requests', async () => ok(faults.requests));

    // Answers with the headers it was sent, so a client can see what it really put on the wire.
    app.all('/__test/echo', async (req) => ok({ method: req.method, headers: req.headers, query: req.query, body: req.body ?? null }));

    app.post<{ Body: { ver: string } }>('/__test/agreements', async (req) => {
      setAgreementVersion(ctx, req.body.ver);
      return ok(null);
    });
  },
};
