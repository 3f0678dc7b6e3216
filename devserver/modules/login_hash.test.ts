import * as crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceCall } from '../../test/accounts';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { createTestAccount } from './test_routes';

// The password hash, watched: the time of a login answer is the work it does.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, scryptSync: vi.fn(real.scryptSync) };
});

let running: RunningDevServer;
let known: string;
beforeAll(async () => {
  running = await startDevServer();
  known = createTestAccount(running.server.ctx, { pwd: 'right-pass1' }).profile.mobile;
});
afterAll(() => running.close());

/** The hash work one login does: the key length and salt length of each hash, and the answer. */
async function loginWork(telnum: string, pwd: string) {
  const scrypt = vi.mocked(crypto.scryptSync);
  scrypt.mockClear();
  const reply = await serviceCall(running.origin, 'POST', '/api/user/registLogin/userLogin', { body: { telnum, pwd } });
  const hashes = scrypt.mock.calls.map(([, salt, keylen]) => [(salt as Buffer).length, keylen]);
  return { code: reply.code, message: reply.message, hashes };
}

describe('a password login', () => {
  it('does the same hash work for a phone without an account as for a wrong password, with the same answer', async () => {
    const wrong = await loginWork(known, 'wrong-pass1');
    const unknown = await loginWork('13912345678', 'wrong-pass1');
    expect(wrong).toEqual({ code: 10021, message: '手机号或密码错误', hashes: [[16, 32]] });
    expect(unknown).toEqual(wrong);
  });

  it('still logs in with the right password', async () => {
    expect(await loginWork(known, 'right-pass1')).toMatchObject({ code: 0, hashes: [[16, 32]] });
  });
});
