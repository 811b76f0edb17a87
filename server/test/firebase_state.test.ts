// What the local auth stand-in keeps on disk, and what survives a restart.
import { afterEach, describe, expect, it } from 'vitest';
import { StandInState } from '../src/firebase/state';
import { makeTempDataDir, readDataDir, removeDataDir } from '../src/firebase/test_server';

let dir = '';
const opened: StandInState[] = [];
function open(folder: string | null, opts: ConstructorParameters<typeof StandInState>[1] = {}) {
  const s = new StandInState(folder, opts);
  opened.push(s);
  return s;
}
afterEach(() => {
  for (const s of opened.splice(0)) s.close();
  if (dir !== '') removeDataDir(dir);
  dir = '';
});

describe('auth stand-in sessions', () => {
  it('are not kept in clear on disk, yet sign in again after a restart until signed out', () => {
    dir = makeTempDataDir();
    const first = open(dir);
    const { account, idToken } = first.signUp('kept@example.com', 'api-token-1');
    expect(readDataDir(dir)).not.toContain(idToken);
    expect(readDataDir(dir)).not.toContain('api-token-1');
    first.close();

    const second = open(dir);
    expect(second.accountOf(idToken)?.uid).toBe(account.uid);
    expect(second.accountOf(idToken.replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toBeNull();
    second.signOut(idToken);
    second.close();
    expect(open(dir).accountOf(idToken)).toBeNull();
  });

  it('all end when the account is deleted', () => {
    const state = open(null);
    const a = state.signUp('gone@example.com', 'api-token-2').idToken;
    const b = state.signIn('gone@example.com', 'api-token-2').idToken;
    state.deleteAccount(a);
    expect(state.accountOf(a)).toBeNull();
    expect(state.accountOf(b)).toBeNull();
  });

  it('link an account to the server user only when the server accepts the e-mail and password', () => {
    const state = open(null, {
      linkUser: (email, password) =>
        email === 'ann@example.com' && password === 'ann-token' ? '7' : null,
    });
    // somebody who signs up first with Ann's e-mail but not her token is not Ann
    const squatter = state.signUp('ann@example.com', 'guessed-1');
    expect(squatter.account.serverId).toBeNull();
    expect(state.signUp('bob@example.com', 'ann-token').account.serverId).toBeNull();
    expect(state.signIn('ann@example.com', 'guessed-1').account.serverId).toBeNull();
  });
});

describe('push tokens of the stand-in', () => {
  it('are handed to a device first, claimed by the first account, kept after a restart, not in clear', () => {
    dir = makeTempDataDir();
    const first = open(dir);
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
    expect(first.deviceToken('stand-in-token-made-up', null).token).not.toBe(
      'stand-in-token-made-up',
    );
    expect(readDataDir(dir)).not.toContain(token);
    first.close();
    const second = open(dir);
    expect(second.tokenOwner(token)).toBe('uid-a');
    expect(second.tokenOwner('stand-in-token-unknown')).toBeNull();
    expect(second.tokenOwner('')).toBeNull();
  });
});
