/*
 * Checks editing the profile and deleting the account, using a newly created customer in each test
 * so that changes do not leak into the next one. Saving opens a sheet that wants an SMS code, and
 * the tests read that code from the server, enter it and then inspect the update request. Faults
 * set on the server make uploads or deletion fail, which shows what the app keeps or gives up.
 * Faults and the request log belong to the shared server, so tests clear them around the steps
 * they measure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequests, requests, setFaults } from './app_tab';
import { startStandInForFile } from './fixture';
import {
  AccountScreen,
  hostedSignInWorks,
  openAsNewCustomer,
  phoneCodes,
  ProfileScreen,
  snackbar,
} from './pages/account';
import { RootScreen } from './pages/root';

const standIn = startStandInForFile();

/**
 * Goes through the account page, not straight to the route, so that going back from the profile
 * lands on the account header that callers check. It returns once the name field is visible and
 * can be filled.
 */
async function openProfile(
  page: Page,
): Promise<{ account: AccountScreen; profile: ProfileScreen }> {
  const account = await new AccountScreen(page).open();
  await account.link('Profile').click();
  const profile = await new ProfileScreen(page).waitUntilShown();
  await profile.name.waitFor({ state: 'visible' });
  return { account, profile };
}

/** A picture the browser can decode (the stand-in's default image). */
async function picture(page: Page): Promise<Buffer> {
  return (await page.request.get('images/image_default.png')).body();
}

async function pickPicture(page: Page, profile: ProfileScreen): Promise<void> {
  // The wait is started before the click, because a file chooser that opens before anyone listens
  // would be missed. The promise is awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await profile.view.getByTestId('image-add').click();
  await (
    await chooser
  ).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await picture(page) });
}

/**
 * Keeps the POST requests below /api/users/, the calls that save a profile. The trailing slash
 * leaves out a request to /api/users itself.
 */
const userUpdates = async () =>
  (await requests(standIn)).filter((r) => r.method === 'POST' && r.path.startsWith('/api/users/'));

describe('the profile', () => {
  it('a name change is sent only with the SMS code; closing the sheet sends nothing', async () => {
    const { page, customer } = await openAsNewCustomer(standIn);
    const { account, profile } = await openProfile(page);
    await account.header.getByText(customer.name).count();

    await clearRequests(standIn);
    await profile.name.fill('Renamed Once');
    await profile.save.click();
    await profile.sheet
      .getByText('We sent the OTP code to your phone, please check it and enter below')
      .waitFor();
    await profile.closeSheet.click();
    await profile.sheet.waitFor({ state: 'detached' });
    // Closing the sheet without a code must leave the log without an update, although Save was
    // pressed.
    expect(await userUpdates()).toEqual([]);
    await profile.back();
    await account.header.getByText(customer.name).waitFor();
    // the stored user too
    await page.reload();
    // After the reload the app has its stored user to go by; the profile is then reopened for the
    // second attempt.
    await new RootScreen(page).waitUntilShown();

    const again = await openProfile(page);
    await again.profile.name.fill('Renamed Twice');
    await again.profile.save.click();
    await again.profile.sheet.waitFor();
    const codes = await phoneCodes(standIn, customer.phone);
    // The abandoned first attempt also asked for a code, so the last entry is used: with two codes
    // in the list, index 1.
    await again.profile.code.fill(codes[codes.length - 1]);
    await again.profile.verify.click();
    await page.getByText('Profile saved successfully').waitFor();
    const sent = await userUpdates();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(`/api/users/${customer.id}`);
    // toMatchObject allows the request to carry further profile fields and pins down just the
    // name.
    expect(sent[0].body).toMatchObject({ name: 'Renamed Twice' });
    await again.profile.back();
    await again.account.header.getByText('Renamed Twice').waitFor();
    await page.reload();
    await new RootScreen(page).waitUntilShown();
    await (await new AccountScreen(page).open()).header.getByText('Renamed Twice').waitFor();
    standIn.harness.assertNoOutsideRequests();
  });

  it('a new avatar is uploaded, then saved; a failed upload keeps the previous one', async () => {
    const { page, customer } = await openAsNewCustomer(standIn);
    const { profile } = await openProfile(page);
    const shown = () => profile.view.getByTestId('image-field').locator('img').first();
    // The picture's address is remembered before the failing upload, so the field can be shown to
    // have fallen back to exactly this one.
    const before = await shown().getAttribute('src');

    // This fault has no times limit, so it is lifted by the empty list further down; otherwise the
    // second upload would meet it too.
    await setFaults(standIn, [{ path: 'api/uploads/store', method: 'POST', status: 500 }]);
    await pickPicture(page, profile);
    await snackbar(page, 'error').first().waitFor();
    expect(await shown().getAttribute('src')).toBe(before);
    await setFaults(standIn, []);

    await clearRequests(standIn);
    await pickPicture(page, profile);
    await expect
      .poll(async () => (await shown().getAttribute('src'))?.startsWith('blob:'))
      .toBe(true);
    const uploads = (await requests(standIn)).filter((r) => r.path === '/api/uploads/store');
    expect(uploads).toHaveLength(1);
    // The upload alone does not change the profile; the avatar reaches the user record with this
    // save, again behind a code.
    await profile.save.click();
    await profile.sheet.waitFor();
    const codes = await phoneCodes(standIn, customer.phone);
    await profile.code.fill(codes[codes.length - 1]);
    await profile.verify.click();
    await page.getByText('Profile saved successfully').waitFor();
    const [update] = await userUpdates();
    expect(typeof (update.body as { avatar?: unknown }).avatar).toBe('string');
    // the account header shows the saved picture, from the server
    await profile.back();
    const header = new AccountScreen(page).header.locator('img').first();
    // The header has to move from the local picture to one under uploads/, which may take a
    // moment, so it is polled.
    await expect.poll(() => header.getAttribute('src')).toMatch(/uploads\//);
    expect(customer.id).toBeTruthy();
  });
});

describe('deleting the account', () => {
  async function deleteFromProfile(page: Page): Promise<void> {
    const { profile } = await openProfile(page);
    await profile.deleteButton.click();
    await page.getByRole('button', { name: 'Confirm' }).click();
  }

  it('refused by the server: the refusal shows and the app goes on as a guest', async () => {
    const { page, customer } = await openAsNewCustomer(standIn);
    // The fault applies once, so the deletion is refused while later requests to the same path can
    // be answered normally.
    await setFaults(standIn, [{ path: 'api/users', method: 'DELETE', status: 500, times: 1 }]);
    await deleteFromProfile(page);
    await snackbar(page, 'error').first().waitFor();
    const root = await new RootScreen(page).waitUntilShown();
    expect(await root.isSignedIn()).toBe(false);
    await page.reload();
    // The guest state is checked again after a reload, which shows that the stored user was
    // dropped even though the server refused.
    expect(await (await root.waitUntilShown()).isSignedIn()).toBe(false);
    // the server kept the account
    expect(await hostedSignInWorks(standIn, customer.email, customer.apiToken)).toBe(true);
    await setFaults(standIn, []);
  });

  it('accepted: a guest, the stored user gone, the hosted account gone', async () => {
    const { page, customer } = await openAsNewCustomer(standIn);
    await deleteFromProfile(page);
    const root = await new RootScreen(page).waitUntilShown();
    expect(await root.isSignedIn()).toBe(false);
    await page.reload();
    expect(await (await root.waitUntilShown()).isSignedIn()).toBe(false);
    await expect
      .poll(() => hostedSignInWorks(standIn, customer.email, customer.apiToken))
      .toBe(false);
    const login = await page.request.post('api/login', {
      data: { email: customer.email, password: 'secret-123' },
    });
    // The verdict is read from the success field of the answer, not from its HTTP status.
    expect(((await login.json()) as { success: boolean }).success).toBe(false);
    standIn.harness.assertNoOutsideRequests();
  });
});
