import { describe, expect, it } from 'vitest';
import { Rx } from '../../../../framework';
import { Setting } from '../../../models';
import { RootController, type RootDependencies } from './root_controller';

function build(opts: { appName?: string; signedIn?: boolean } = {}) {
  const opened: unknown[][] = [];
  const setting = new Setting();
  setting.appName = opts.appName;
  const auth = { isAuth: opts.signedIn ?? false };
  const deps: RootDependencies = {
    settings: { setting: new Rx(setting) } as RootDependencies['settings'],
    auth,
    navigator: {
      toNamed: ((...args: unknown[]) => {
        opened.push(args);
        return Promise.resolve(undefined);
      }) as RootDependencies['navigator']['toNamed'],
    },
  };
  return { controller: new RootController(deps), opened, auth, deps };
}

describe('RootController', () => {
  it.each([
    [undefined, ''],
    ['Salon Booking', 'Salon Booking'],
  ])('with app name %j shows %j', (appName, shown) => {
    expect(build({ appName }).controller.appName).toBe(shown);
  });

  it('follows the settings and the signed-in state as they change', () => {
    const { controller, deps, auth } = build({ appName: 'A' });
    expect(controller.signedIn).toBe(false);
    const next = new Setting();
    next.appName = 'B';
    deps.settings.setting.value = next;
    auth.isAuth = true;
    expect([controller.appName, controller.signedIn]).toEqual(['B', true]);
  });

  it('opens the sign-in, help and notices pages by name, with no argument', async () => {
    const { controller, opened } = build();
    await controller.openLogin();
    await controller.openHelp();
    await controller.openNotifications();
    expect(opened).toEqual([['/login'], ['/help'], ['/notifications']]);
  });
});
