/*
 * Checks how the wallet pages move through the navigator, using a fake that records each call as
 * text. Leaving the form should depend on what lies under it, and opening it should pass the
 * wallet along.
 */
import { describe, expect, it } from 'vitest';
import { Wallet } from '../../../models';
import { walletPagesOn, type WalletNavigator } from './wallet_pages';

/**
 * The stack stays as given, since the calls are only logged; absent arguments are logged as null.
 */
function navigator(names: string[]) {
  const calls: string[] = [];
  const stack = names.map((name) => ({ name }));
  const nav: WalletNavigator = {
    stack,
    toNamed: (name, opts) => {
      calls.push(`push ${name} ${JSON.stringify(opts?.arguments ?? null)}`);
      return Promise.resolve();
    },
    offNamed: (name) => {
      calls.push(`replace ${name}`);
      return Promise.resolve();
    },
    pop: () => {
      calls.push('pop');
      return true;
    },
    back: () => {
      calls.push('back');
      return Promise.resolve();
    },
  };
  return { nav, calls };
}

describe('walletPagesOn', () => {
  it.each([
    ['back to the wallets page under the form', ['/root', '/wallets', '/wallet_form'], 'pop'],
    [
      'a wallets page in place of a form opened elsewhere',
      ['/root', '/wallet_form'],
      'replace /wallets',
    ],
  ])('leaving the form: %s', async (_case, names, call) => {
    const { nav, calls } = navigator(names);
    await walletPagesOn(nav).leaveForm();
    // Comparing the whole list also proves that no second navigation took place.
    expect(calls).toEqual([call]);
  });

  it('opens the form above the page, with the wallet to edit or without one', async () => {
    const { nav, calls } = navigator(['/root', '/wallets']);
    const pages = walletPagesOn(nav);
    await pages.openForm();
    await pages.openForm(new Wallet({ id: 'w1', name: 'A' }));
    expect(calls[0]).toBe('push /wallet_form null');
    // Only the start is matched, so the wallet's serialised fields may change freely.
    expect(calls[1]).toMatch(/^push \/wallet_form \{"wallet":/);
  });
});
