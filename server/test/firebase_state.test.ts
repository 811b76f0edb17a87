// What the local auth stand-in keeps on disk, and what survives a restart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StandInState } from '../src/firebase/state';
import { makeTempDataDir, removeDataDir } from '../src/firebase/test_server';

let dir = '';
afterEach(() => {
  if (dir !== '') removeDataDir(dir);
  dir = '';
});

describe('auth stand-in sessions', () => {
  it('are not kept in clear on disk, yet sign in again after a restart until signed out', () => {
    dir = makeTempDataDir();
    const first = new StandInState(dir);
    const { account, idToken } = first.signUp('kept@example.com', 'api-token-1');
    first.flush();
    const file = readFileSync(join(dir, 'firebase-stand-in.json'), 'utf8');
    expect(file).not.toContain(idToken);

    const second = new StandInState(dir);
    expect(second.accountOf(idToken)?.uid).toBe(account.uid);
    expect(second.accountOf(idToken.replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toBeNull();
    second.signOut(idToken);
    second.flush();
    expect(new StandInState(dir).accountOf(idToken)).toBeNull();
  });

  it('all end when the account is deleted', () => {
    const state = new StandInState(null);
    const a = state.signUp('gone@example.com', 'api-token-2').idToken;
    const b = state.signIn('gone@example.com', 'api-token-2').idToken;
    state.deleteAccount(a);
    expect(state.accountOf(a)).toBeNull();
    expect(state.accountOf(b)).toBeNull();
  });
});

describe('push tokens of the stand-in', () => {
  it('are known again after a restart, without being kept in clear', () => {
    dir = makeTempDataDir();
    const first = new StandInState(dir);
    const token = first.newToken();
    expect(first.knowsToken(token)).toBe(true);
    first.flush();
    expect(readFileSync(join(dir, 'firebase-stand-in.json'), 'utf8')).not.toContain(token);
    const second = new StandInState(dir);
    expect(second.knowsToken(token)).toBe(true);
    expect(second.knowsToken('stand-in-token-unknown')).toBe(false);
    expect(second.knowsToken('')).toBe(false);
  });
});

describe('phone codes of the auth stand-in', () => {
  it('sign in once: the same verification cannot be replayed', () => {
    const state = new StandInState(null);
    const sent = state.sendPhoneCode('+1 555 000 2222');
    expect(() => state.verifyPhoneCode(sent.verificationId, '!' + sent.code)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-verification-code' }),
    );
    expect(state.verifyPhoneCode(sent.verificationId, sent.code).account.phoneNumber).toBe(
      '+15550002222',
    );
    expect(() => state.verifyPhoneCode(sent.verificationId, sent.code)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-verification-id' }),
    );
  });
});
