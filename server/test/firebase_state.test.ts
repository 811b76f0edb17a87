// What the local auth stand-in keeps on disk, and what survives a restart.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { StandInState } from '../src/firebase/state';
import { makeTempDataDir, readDataDir, removeDataDir } from '../src/firebase/test_server';

let dir = '';
const opened: StandInState[] = [];
/**
 * Each state goes through here so that afterEach can close it, also when a test fails halfway.
 * Tests that look at the disk or reopen the data pass a folder; the others pass null.
 */
function open(folder: string | null, opts: ConstructorParameters<typeof StandInState>[1] = {}) {
  const s = new StandInState(folder, opts);
  opened.push(s);
  return s;
}
afterEach(() => {
  // States are closed before their folder is removed. A test that restarts has closed its earlier
  // states itself, so close() is called twice on those and has to bear it.
  for (const s of opened.splice(0)) s.close();
  if (dir !== '') removeDataDir(dir);
  dir = '';
});

describe('auth stand-in sessions', () => {
  it('are not kept in clear on disk, yet sign in again after a restart until signed out', async () => {
    dir = makeTempDataDir();
    const first = open(dir);
    const { account, idToken } = await first.signUp('kept@example.com', 'api-token-1');
    expect(readDataDir(dir)).not.toContain(idToken);
    expect(readDataDir(dir)).not.toContain('api-token-1');
    first.close();

    const second = open(dir);
    expect(second.accountOf(idToken)?.uid).toBe(account.uid);
    // Swaps the last character for a different one ('0' becomes '1', anything else becomes '0'),
    // so the altered token is sure to differ from the real one and must open no session.
    expect(second.accountOf(idToken.replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toBeNull();
    second.signOut(idToken);
    second.close();
    // Read through a third state: the sign-out has to be on disk, not just in the memory of the
    // second one.
    expect(open(dir).accountOf(idToken)).toBeNull();
  });

  it('all end when the account is deleted', async () => {
    const state = open(null);
    // Two sessions of one account, from the sign-up and from a later sign-in. Deleting through the
    // first must end the second as well.
    const a = (await state.signUp('gone@example.com', 'api-token-2')).idToken;
    const b = (await state.signIn('gone@example.com', 'api-token-2')).idToken;
    state.deleteAccount(a);
    expect(state.accountOf(a)).toBeNull();
    expect(state.accountOf(b)).toBeNull();
  });

  it('link an account to the server user only when the server accepts the e-mail and password', async () => {
    const state = open(null, {
      // Both values must match. The cases below take the right e-mail with a wrong password, then
      // the right password with another e-mail, and neither gets a serverId.
      linkUser: (email, password) =>
        email === 'ann@example.com' && password === 'ann-token' ? '7' : null,
    });
    // somebody who signs up first with Ann's e-mail but not her token is not Ann
    const squatter = await state.signUp('ann@example.com', 'guessed-1');
    expect(squatter.account.serverId).toBeNull();
    expect((await state.signUp('bob@example.com', 'ann-token')).account.serverId).toBeNull();
    // The password is the hosted account's own, so the sign-in works, but working is not enough to
    // link the account to user 7.
    expect((await state.signIn('ann@example.com', 'guessed-1')).account.serverId).toBeNull();
  });
});

describe('push tokens of the stand-in', () => {
  it('are handed to a device first, claimed by the first account, kept after a restart, not in clear', () => {
    dir = makeTempDataDir();
    const first = open(dir);
    // The first argument is the token the device holds so far, the second the uid signed in on it,
    // or null for nobody.
    const device = first.deviceToken('', null);
    expect(device).toEqual({ token: expect.stringMatching(/^stand-in-token-/), mine: false });
    const { token } = device;
    expect(first.tokenOwner(token)).toBe('');
    // the same device asking again keeps its token, signed in or not
    expect(first.deviceToken(token, null)).toEqual({ token, mine: false });
    expect(first.deviceToken(token, 'uid-a')).toEqual({ token, mine: true });
    expect(first.tokenOwner(token)).toBe('uid-a');
    expect(first.deviceToken(token, 'uid-a')).toEqual({ token, mine: true });
    // once claimed, nobody else holding it gets it: another account, or nobody signed in
    for (const claimant of ['uid-b', null]) {
      const other = first.deviceToken(token, claimant);
      expect(other.token).not.toBe(token);
      expect(first.tokenOwner(other.token)).toBe(claimant ?? '');
    }
    // A token the state never handed out is not adopted: the device gets a fresh one in its place.
    expect(first.deviceToken('stand-in-token-made-up', null).token).not.toBe(
      'stand-in-token-made-up',
    );
    expect(readDataDir(dir)).not.toContain(token);
    first.close();
    const second = open(dir);
    // The clear token still finds its owner after the restart although the files do not contain
    // it. A token that is not known gives null, unlike one that is known but unclaimed.
    expect(second.tokenOwner(token)).toBe('uid-a');
    expect(second.tokenOwner('stand-in-token-unknown')).toBeNull();
    expect(second.tokenOwner('')).toBeNull();
  });
});

describe('phone codes of the auth stand-in', () => {
  let t = 1_700_000_000_000;
  // Reads t at each call, so a test moves the time of a state that is already open by changing t.
  const clock = { now: () => t };

  it('sign in once: the same verification cannot be replayed', () => {
    const state = open(null, clock);
    const sent = state.sendPhoneCode('+1 555 000 2222');
    // The added '!' makes the code wrong whatever was sent. One wrong try does not use the
    // verification up, since the right code is accepted just after it.
    expect(() => state.verifyPhoneCode(sent.verificationId, '!' + sent.code)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-verification-code' }),
    );
    expect(state.verifyPhoneCode(sent.verificationId, sent.code).account.phoneNumber).toBe(
      '+15550002222',
    );
    // Once used, the verification itself is gone, so even the right code is answered with an
    // invalid id and not an invalid code.
    expect(() => state.verifyPhoneCode(sent.verificationId, sent.code)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-verification-id' }),
    );
  });

  it('are kept hashed, and shown in clear only when the test hook asks for them', () => {
    dir = makeTempDataDir();
    const plain = open(dir, clock);
    const sent = plain.sendPhoneCode('+15550003333');
    expect(plain.phoneCodes()).toEqual([]);
    const disk = readDataDir(dir);
    expect(disk).toContain(sent.verificationId);
    // Asks for a non-digit on both sides, so the same digits inside a longer number, such as a
    // time in milliseconds, do not count as the code.
    expect(disk).not.toMatch(new RegExp(`[^0-9]${sent.code}[^0-9]`));
    const hooked = open(null, { ...clock, keepClearCodes: true });
    const shown = hooked.sendPhoneCode('+15550003333');
    expect(hooked.phoneCodes()).toEqual([shown]);
  });

  // Five wrong tries are borne and the sixth closes the verification. Codes last ten minutes: 9.9
  // minutes is 594,000 ms and still signs in, 10.1 is 606,000 ms and does not.
  it.each([
    // [wrong tries first, minutes later, answer to the right code]
    [0, 0, 'signs in'],
    [5, 0, 'signs in'],
    [6, 0, 'auth/too-many-requests'],
    [0, 9.9, 'signs in'],
    [0, 10.1, 'auth/code-expired'],
  ])('after %i wrong codes and %f minutes the right code: %s', (wrong, minutes, answer) => {
    // Set back for each row, as the rows share t and the one before may have moved it on.
    t = 1_700_000_000_000;
    const state = open(null, { ...clock, keepClearCodes: true });
    const sent = state.sendPhoneCode('+15550004444');
    // Picks a code that cannot be the one sent, so that no try in the loop succeeds by chance.
    const bad = sent.code === '000000' ? '111111' : '000000';
    for (let i = 1; i <= wrong; i++) {
      expect(() => state.verifyPhoneCode(sent.verificationId, bad)).toThrow(
        expect.objectContaining({
          code: i <= 5 ? 'auth/invalid-verification-code' : 'auth/too-many-requests',
        }),
      );
    }
    t += minutes * 60_000;
    const verify = () => state.verifyPhoneCode(sent.verificationId, sent.code);
    if (answer === 'signs in') expect(verify().account.phoneNumber).toBe('+15550004444');
    else {
      expect(verify).toThrow(expect.objectContaining({ code: answer }));
      // A second try must fail too, whichever error it gives, and the refused code is no longer
      // listed.
      expect(verify).toThrow();
      expect(state.phoneCodes()).toEqual([]);
    }
  });
});

describe('pictures of the stand-in', () => {
  it('a data file from before pictures were counted per server user is upgraded on opening', async () => {
    dir = makeTempDataDir();
    const old = new Database(join(dir, 'firebase-stand-in.sqlite'));
    // The older table has an owner's uid but no column for the server user. Opening the state has
    // to add what is needed and keep the row.
    old.exec(
      'CREATE TABLE files (name TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, token_hash TEXT NOT NULL, uid TEXT NOT NULL)',
    );
    old.prepare('INSERT INTO files VALUES (?, ?, ?, ?, ?)').run('old', 'image/png', 10, 'h', 'u0');
    old.close();
    // The quota leaves room for both pictures: the old one's 10 bytes and the new one's 8 make 18
    // of 20.
    const state = open(dir, { pictureQuotaBytes: 20, linkUser: () => '7' });
    const { account } = await state.signUp('ann@example.com', 'ann-token');
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(state.putFile('new', 'image/png', png, account)).toMatch(/^[0-9a-f]+$/);
    expect(state.hasFile('old')).toBe(true);
    // Just the 8 new bytes count for user 7; the old picture is kept but is not charged to him.
    expect(state.pictureBytesOf('7')).toBe(png.length);
  });
});
