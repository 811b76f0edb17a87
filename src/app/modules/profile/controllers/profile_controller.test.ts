/*
 * Exercises the profile rules and the two-stage save and the deletion of the profile controller
 * against hand-written fakes. The fakes append to one shared call list, so a test can check both
 * which account operations ran and in what order. A save runs as saveProfileForm, then a typed
 * code, then verifyPhone; the tests stop, fail or repeat it at different points and look at the
 * signed-in user, the open overlays and the logged snackbars. Deletion is run with the server
 * accepting and failing, and must end the same way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, overlays, Rx, type CapturedLogs } from '../../../../framework';
import { User } from '../../../models';
import {
  ProfileController,
  lengthRule,
  passwordRule,
  type FormKey,
  type ProfileAccounts,
} from './profile_controller';

/**
 * Builds a new user on each call, so a test that changes fields can't affect the next one.
 */
const signedIn = () =>
  new User({
    id: '7',
    name: 'Ann',
    email: 'ann@example.com',
    api_token: 'tok',
    auth: true,
    phone_number: '+15550001111',
    device_token: 'device-1',
    media: [{ id: '3', url: 'http://x/a.png', thumb: 'http://x/a_thumb.png' }],
  });

/**
 * Picks snackbar texts out of the captured log by their prefix; other log lines, such as warnings,
 * are left out.
 */
function snackbars(logs: CapturedLogs): string[] {
  return logs.lines.filter((l) => /^\[(Error|Success)\]/.test(l));
}

/**
 * Builds a controller over fakes and returns the fakes too, so that a test can replace an
 * operation or read what was recorded.
 */
function setUp() {
  const calls: string[] = [];
  const updates: Record<string, unknown>[] = [];
  const users: ProfileAccounts = {
    async sendCodeToPhone(user) {
      calls.push(`code ${user.phoneNumber}`);
      // The id is kept on the object passed in, which is the controller's draft and not the
      // signed-in user.
      user.verificationId = 'vid';
    },
    async verifyPhone(code, user) {
      calls.push(`verify ${code}`);
      // The flag is set before the throw, so a wrong code leaves the draft marked as not verified.
      user.phoneVerifiedAt = code === '123456';
      if (code !== '123456') throw new Error('[auth/invalid-verification-code] Wrong code');
    },
    async update(user) {
      calls.push('update');
      // Records the request body at the moment of the call, which lets the tests check what would
      // be sent rather than the draft's later state.
      updates.push(user.toRequestJson());
      return new User({ ...user.toJson(), api_token: 'tok', auth: true });
    },
    async deleteCurrentUser() {
      calls.push('delete');
    },
  };
  const auth = {
    user: new Rx<User>(signedIn()),
    async removeCurrentUser() {
      calls.push('signOut');
      // A user without the auth flag stands for the guest; the deletion tests look for exactly
      // that.
      auth.user.value = new User();
    },
  };
  const pages: number[] = [];
  const controller = new ProfileController({
    users,
    auth,
    // void drops the new length that push returns, as changePage must resolve to nothing.
    changePage: async (i) => void pages.push(i),
  });
  // Called by hand because no locator creates the controller here; it fills the draft and the
  // avatar from the signed-in user.
  controller.onInit();
  const fields = { name: 'Bob', valid: true };
  // The stub reads fields when it is called, so a test can still make the form invalid after
  // setUp.
  const form: FormKey = {
    validate: () => fields.valid,
    save: () => {
      controller.user.peek().name = fields.name;
    },
    // Does nothing, so the Reset test shows that the controller itself restores the draft.
    reset: () => {},
  };
  controller.profileForm = form;
  return { calls, updates, users, auth, pages, controller, fields, logs: captureLogs() };
}

describe('profile field rules', () => {
  // The limit is inclusive: "abc" has length 3, 3 < 3 is false, so it passes, while "ab" is
  // refused.
  it.each([
    ['ab', 'Should be more than 3 letters'],
    ['abc', null],
    ['', 'Should be more than 3 letters'],
  ])('name or address %j gives %j', (text, message) => {
    expect(lengthRule(text)).toBe(message);
  });

  // Length is judged before agreement: "ab" with "ab" agrees but still gets the length message.
  // Two empty texts pass, which means no new password.
  it.each([
    ['', '', null],
    ['ab', 'ab', 'Should be more than 3 letters'],
    ['abcd', 'abce', 'Passwords do not match'],
    ['abcd', 'abcd', null],
  ])('new password %j with confirmation %j gives %j', (text, other, message) => {
    expect(passwordRule(text, other)).toBe(message);
    // Swapping the two works only because both texts in a row have the same length; "ab" against
    // "abcd" would give a different message each way round.
    expect(passwordRule(other, text)).toBe(message);
  });
});

describe('ProfileController saving', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('starts from a copy of the signed-in user with its picture as a thumbnail', () => {
    expect(t.controller.user.peek()).not.toBe(t.auth.user.peek());
    expect(t.controller.user.peek().name).toBe('Ann');
    expect(t.controller.avatar.peek().thumb).toBe('http://x/a_thumb.png');
    // resetAvatar passes on only the thumbnail, so the picture has no id although the user's media
    // has one.
    expect(t.controller.avatar.peek().rawId).toBeUndefined();
  });

  it('an invalid form shows the fixed message and sends no code', async () => {
    t.fields.valid = false;
    await t.controller.saveProfileForm();
    expect(snackbars(t.logs)).toEqual([
      '[Error] There are errors in some fields please correct them!',
    ]);
    expect(t.calls).toEqual([]);
  });

  it('closing the sheet without the code sends nothing and changes no signed-in field', async () => {
    const live = t.auth.user.peek();
    await t.controller.saveProfileForm();
    expect(t.calls).toEqual(['code +15550001111']);
    expect(overlays.openOverlays.map((o) => o.kind)).toEqual(['sheet']);
    // Closes the sheet from outside the controller, as a dismissal does, so the controller learns
    // of it only through the sheet's result.
    overlays.closeTopOverlay();
    // The controller forgets the sheet in a promise callback; this gives that callback a turn
    // before isSheetOpen is read.
    await Promise.resolve();
    expect(t.controller.isSheetOpen).toBe(false);
    expect(t.auth.user.peek()).toBe(live);
    // Saving clears the device token and sets the name on the draft, and neither may reach the
    // signed-in user.
    expect([live.name, live.deviceToken]).toEqual(['Ann', 'device-1']);
    expect(t.calls).toEqual(['code +15550001111']);
  });

  it('a verified save sends the edits with the new picture and password, then signs them in', async () => {
    t.controller.avatarUploaded('8f14e45f-ceea-467a-9e4a-3c1d7e1a1b2c');
    // Both fields must hold the same non-empty text, or the draft gets no password.
    t.controller.newPassword.value = 'newpass';
    t.controller.confirmPassword.value = 'newpass';
    t.controller.oldPassword.value = 'oldpass';
    await t.controller.saveProfileForm();
    // The code must be typed after saveProfileForm, which empties smsSent just before it sends the
    // code.
    t.controller.smsSent.value = '123456';
    await t.controller.verifyPhone();
    expect(t.calls).toEqual(['code +15550001111', 'verify 123456', 'update']);
    expect(t.updates[0]).toMatchObject({
      name: 'Bob',
      password: 'newpass',
      avatar: '8f14e45f-ceea-467a-9e4a-3c1d7e1a1b2c',
    });
    // verifyPhone marks the same draft that update then sends, so the mark reaches the request.
    expect(t.updates[0]).toHaveProperty('phone_verified_at');
    // The server keeps its device token, and the old password goes nowhere.
    expect(t.updates[0]).not.toHaveProperty('device_token');
    expect(JSON.stringify(t.updates[0])).not.toContain('oldpass');
    expect(t.auth.user.peek().name).toBe('Bob');
    expect(overlays.openOverlays).toEqual([]);
    expect(snackbars(t.logs)).toEqual(['[Success] Profile saved successfully']);
    expect(t.controller.newPassword.peek()).toBe('');
  });

  it('a wrong code keeps the sheet open, updates nothing, and Verify can run again', async () => {
    await t.controller.saveProfileForm();
    t.controller.smsSent.value = '000000';
    await t.controller.verifyPhone();
    expect(snackbars(t.logs)).toEqual(['[Error] [auth/invalid-verification-code] Wrong code']);
    expect(t.controller.isSheetOpen).toBe(true);
    expect(t.auth.user.peek().name).toBe('Ann');
    // The second try needs no new SMS: the sheet, the draft and its verification id are still
    // there, so the calls below hold one code request.
    t.controller.smsSent.value = '123456';
    await t.controller.verifyPhone();
    expect(t.calls).toEqual(['code +15550001111', 'verify 000000', 'verify 123456', 'update']);
  });

  it('the sheet closes itself even while a snackbar shows above it', async () => {
    await t.controller.saveProfileForm();
    // With a snackbar on top, closing whatever is topmost could miss the sheet; the controller
    // closes it by its own handle.
    overlays.showSnackbar({ message: 'something else' });
    t.controller.smsSent.value = '123456';
    await t.controller.verifyPhone();
    expect(overlays.openOverlays).toEqual([]);
  });

  it('a second Save while the code is on its way sends no second code', async () => {
    let release!: () => void;
    // Stays pending until release is called, which holds the controller in its saving stage.
    t.users.sendCodeToPhone = () => {
      t.calls.push('code');
      return new Promise<void>((r) => (release = r));
    };
    // Not awaited: the call runs up to the pending request and has already set saving, so the
    // second Save returns at once.
    const first = t.controller.saveProfileForm();
    await t.controller.saveProfileForm();
    release();
    await first;
    expect(t.calls).toEqual(['code']);
  });

  it('a failed code request opens no sheet', async () => {
    t.users.sendCodeToPhone = async () => {
      throw new Error('[auth/invalid-phone-number] Bad number');
    };
    await t.controller.saveProfileForm();
    expect(overlays.openOverlays).toEqual([]);
    expect(snackbars(t.logs)).toEqual(['[Error] [auth/invalid-phone-number] Bad number']);
  });

  it('Reset returns the draft and the picture to the signed-in user and keeps passwords', async () => {
    t.controller.avatarUploaded('8f14e45f-ceea-467a-9e4a-3c1d7e1a1b2c');
    t.controller.newPassword.value = 'typed';
    // Puts "Bob" into the draft through the stub form, so that the later return to "Ann" proves
    // something.
    await t.controller.saveProfileForm();
    t.controller.closeSheet();
    t.controller.resetProfileForm();
    expect(t.controller.user.peek().name).toBe('Ann');
    expect(t.controller.avatar.peek().thumb).toBe('http://x/a_thumb.png');
    expect(t.controller.newPassword.peek()).toBe('typed');
  });
});

describe('ProfileController deletion', () => {
  it.each([
    ['accepted', null],
    ['refused by the server', 'Exception: You can not delete this account'],
    [
      'while the server is unreachable',
      'Connection to API server failed due to internet connection',
    ],
  ])('%s: the device goes on as a guest on the home page', async (_case, failure) => {
    const t = setUp();
    if (failure !== null) {
      // Records the call before failing, so the expected order is the same in all three cases.
      t.users.deleteCurrentUser = async () => {
        t.calls.push('delete');
        throw new Error(failure);
      };
    }
    t.controller.askToDelete();
    expect(overlays.openOverlays.map((o) => o.kind)).toEqual(['dialog']);
    await t.controller.confirmDeletion();
    expect(overlays.openOverlays).toEqual([]);
    // Sign-out follows even a failed deletion, because the controller does it in a finally block.
    expect(t.calls).toEqual(['delete', 'signOut']);
    expect(t.auth.user.peek().auth).toBeUndefined();
    expect(t.pages).toEqual([0]);
    expect(snackbars(t.logs)).toEqual(failure === null ? [] : [`[Error] ${failure}`]);
  });

  it('the dialog is not closed by a tap outside it, and Cancel deletes nothing', () => {
    const t = setUp();
    t.controller.askToDelete();
    // The controller's barrierDismissible option shows up as dismissible on the open overlay.
    expect(overlays.openOverlays[0]).toMatchObject({ kind: 'dialog', dismissible: false });
    t.controller.cancelDeletion();
    expect(overlays.openOverlays).toEqual([]);
    expect(t.calls).toEqual([]);
  });
});
