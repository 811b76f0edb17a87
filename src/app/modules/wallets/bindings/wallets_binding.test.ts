/*
 * Drives the binding through both wallet routes on one shared locator and checks which controllers
 * end up registered. The form route goes first, so the absence of the wallets controller can be
 * seen before the second call adds it.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../../../../framework';
import { Wallet } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { WalletFormController } from '../controllers/wallet_form_controller';
import { WalletChanges } from '../controllers/wallet_ports';
import { WalletsController } from '../controllers/wallets_controller';
import { WalletsBinding } from './wallets_binding';

const navigator = {
  stack: [],
  toNamed: () => Promise.resolve(),
  offNamed: () => Promise.resolve(),
  pop: () => true,
  back: () => Promise.resolve(),
};

describe('WalletsBinding', () => {
  it('gives each route its own controller; the form gets the route’s wallet', async () => {
    // The form's factory looks this client up, so it must be registered before the find below; an
    // empty object will do because opening the form sends no request.
    locator.put(LaravelApiClient, () => ({}) as LaravelApiClient);
    const binding = new WalletsBinding(navigator);
    const wallet = new Wallet({ id: 'w1', name: 'Travel', balance: 0 });
    binding.dependencies({ name: '/wallet_form', arguments: { wallet } });
    expect(locator.isRegistered(WalletFormController)).toBe(true);
    expect(locator.isRegistered(WalletsController)).toBe(false);
    const form = locator.find(WalletFormController);
    // The mode and the copied wallet are set in onInit, not in the constructor.
    await Promise.resolve();
    expect(form.isCreateForm).toBe(false);
    expect(form.wallet.value.name).toBe('Travel');

    binding.dependencies({ name: '/wallets', arguments: undefined });
    expect(locator.isRegistered(WalletsController)).toBe(true);
    // one record of changes for both pages, kept across routes
    expect(locator.isRegistered(WalletChanges)).toBe(true);
  });
});
