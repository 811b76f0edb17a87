// The hosted-auth stand-in's sign-in does not tell which e-mails have accounts: not by its answer,
// not by its time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';
import { hosted } from './hosted_helpers';

let srv: TestServer;
beforeAll(async () => {
  // The tests below make 18 sign-ins in quick succession; a 429 among them would break the checks
  // for 400 and the timings.
  srv = await startTestServer({ signInLimit: false });
  // The one account of this file. The tests rely on this address and password, and none of them
  // changes it.
  const made = await hosted(srv, 'POST', 'auth/sign-up', {
    email: 'known@example.com',
    password: 'right-password',
  });
  expect(made.status).toBe(200);
});
afterAll(() => srv.close());

const signIn = (email: string, password: string) =>
  hosted(srv, 'POST', 'auth/sign-in', { email, password });

describe('hosted sign-in', () => {
  it('answers an unknown e-mail exactly as a wrong password', async () => {
    // The third attempt pairs the known account's real password with an unknown address, so a
    // matching password gives nothing away either.
    const answers = await Promise.all([
      signIn('known@example.com', 'wrong-password'),
      signIn('nobody@example.com', 'wrong-password'),
      signIn('NOBODY@example.com', 'right-password'),
    ]);
    for (const a of answers) {
      // Compares status and whole body, so an extra field or a different wording in one of the
      // cases fails the test.
      expect(a).toEqual({
        status: 400,
        json: {
          error: {
            code: 'auth/invalid-credential',
            message: 'The e-mail or the password is wrong.',
          },
        },
      });
    }
    expect((await signIn(' Known@Example.com', 'right-password')).status).toBe(200);
  });

  it('a sign-up with an e-mail in use is still refused as such', async () => {
    const r = await hosted(srv, 'POST', 'auth/sign-up', {
      email: 'known@example.com',
      password: 'another-password',
    });
    expect(r.status).toBe(400);
    expect(r.json.error.code).toBe('auth/email-already-in-use');
  });

  it('an unknown e-mail costs a password check like a known one', async () => {
    const timed = async (email: string) => {
      const started = performance.now();
      expect((await signIn(email, 'wrong-password')).status).toBe(400);
      return performance.now() - started;
    };
    // Sorts a copy, as `sort` works in place, and compares as numbers. With 7 samples it takes
    // index 3, the middle one, so a single slow request doesn't sway the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown take turns, so a change in machine load falls on both lists alike. Each
    // unknown address is new, so no answer can come from an earlier attempt.
    for (let i = 0; i < 7; i++) {
      known.push(await timed('known@example.com'));
      unknown.push(await timed(`nobody${i}@example.com`));
    }
    // without the decoy check an unknown address answered in well under a tenth of the time
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.25);
  });
});
