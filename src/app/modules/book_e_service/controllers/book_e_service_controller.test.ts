import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, overlays } from '../../../../framework';
import { Address } from '../../../models';
import { BookEServiceController } from './book_e_service_controller';

const place = (id: string | undefined, lat?: number) =>
  new Address({ id, address: `street ${id}`, latitude: lat, longitude: lat });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  overlays.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  overlays.reset();
});

describe('BookEServiceController.getAddresses', () => {
  it.each([
    ['an unknown current address keeps the saved order', new Address(), ['1', '2', '3'], '1'],
    ['a saved current address moves first, once', place('2', 10), ['2', '1', '3'], '2'],
    ['a picked place comes first', place(undefined, 20), ['', '1', '2', '3'], ''],
  ])('%s', async (_name, current, ids, selected) => {
    const selectAddress = vi.fn();
    const c = new BookEServiceController({
      settingRepository: { getAddresses: async () => [place('1'), place('2'), place('3')] },
      isAuth: () => true,
      currentAddress: () => current,
      selectAddress,
    });
    await c.getAddresses();
    expect(c.addresses.items.map((a) => a.rawId ?? '')).toEqual(ids);
    // The current address record itself, not its saved copy.
    if (!current.isUnknown) expect(c.addresses.at(0)).toBe(current);
    expect(selectAddress).toHaveBeenCalledWith(selected);
  });

  it('a guest asks nothing; a failure shows its text and keeps the list', async () => {
    const getAddresses = vi.fn(async () => Promise.reject(new Error('No addresses')));
    let signedIn = false;
    const c = new BookEServiceController({
      settingRepository: { getAddresses },
      isAuth: () => signedIn,
      currentAddress: () => new Address(),
    });
    await c.getAddresses();
    expect(getAddresses).not.toHaveBeenCalled();
    signedIn = true;
    c.addresses.assignAll([place('9')]);
    await expect(c.getAddresses()).resolves.toBeUndefined();
    expect(c.addresses.items.map((a) => a.id)).toEqual(['9']);
    expect(logs.lines.join('\n')).toContain('No addresses');
  });
});
