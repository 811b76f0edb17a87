// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, locator, nav, type PageProps } from '../../../../framework';
import type { PhotoPicker, PickedImage } from '../../../../platform/photo_picker';
import { cleanup, mountApp, recordSnackbars, resetFramework, settle } from '../testing/dom';
import { ImageFieldWidget, imageFieldTag } from '../widgets/image_field_widget';
import { ImageFieldController, type UploadTarget } from './image_field_controller';
import { Media } from '../../../models';

/**
 * The name serves as both content and path, and the path is what the fake server logs and
 * compares.
 */
const picture = (name: string): PickedImage => ({ blob: new Blob([name]), path: `/tmp/${name}` });

/** An upload server that records what it was asked, in order. */
function fakeUploads(
  opts: { failUpload?: string; deleteAnswer?: boolean; failDelete?: boolean } = {},
) {
  const calls: string[] = [];
  // Counts successful uploads only: a failing one throws before the increment, so identifiers run
  // uuid-1, uuid-2 without gaps.
  let n = 0;
  const target: UploadTarget = {
    image: vi.fn(async (file: PickedImage, field?: string) => {
      // Logged before the possible failure, so a rejected upload still appears in `calls`.
      calls.push(`upload ${file.path} ${field}`);
      if (opts.failUpload === file.path) throw new Error('Exception: The file is too large');
      return `uuid-${++n}`;
    }),
    delete: vi.fn(async (id: string) => {
      calls.push(`delete ${id}`);
      // A thrown removal and a removal answered with false are separate cases; with `failDelete`
      // set, `deleteAnswer` is never reached.
      if (opts.failDelete) throw new Error('No internet connection');
      return opts.deleteAnswer ?? true;
    }),
  };
  return { calls, target };
}

/**
 * Hands out the given answers one per call. Null stands for a cancelled pick, and so does every
 * call after the answers run out.
 */
function picker(...answers: (PickedImage | null)[]): PhotoPicker {
  return { pickImage: vi.fn(async () => answers.shift() ?? null) };
}

let shown: string[] = [];
/**
 * Reads `shown` when called, because `beforeEach` replaces the array for each test.
 */
const snackbarMessages = () => shown;

describe('ImageFieldController', () => {
  let quiet: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    resetFramework();
    shown = recordSnackbars();
    quiet = captureLogs();
  });
  afterEach(async () => {
    quiet.restore();
    await cleanup();
  });

  it('uploads the new picture first and removes the previous upload only after it succeeded', async () => {
    const { calls, target } = fakeUploads();
    const c = new ImageFieldController({
      field: 'avatar',
      uploadRepository: target,
      picker: picker(picture('a.jpg'), picture('b.jpg')),
    });
    const completed = vi.fn();
    await c.pickImage(completed);
    await c.pickImage(completed);
    // The order is the point: the old upload is deleted after the new one exists, so there is no
    // moment when the field has no picture on the server.
    expect(calls).toEqual([
      'upload /tmp/a.jpg avatar',
      'upload /tmp/b.jpg avatar',
      'delete uuid-1',
    ]);
    // The first pick replaces nothing and so causes no delete; each pick reports its own new
    // identifier.
    expect(completed.mock.calls).toEqual([['uuid-1'], ['uuid-2']]);
    expect(c.uuid).toBe('uuid-2');
    expect(c.image.peek()?.path).toBe('/tmp/b.jpg');
    expect(c.uploading.peek()).toBe(false);
  });

  it('a failed upload keeps the previous upload, its identifier and its picture', async () => {
    const { calls, target } = fakeUploads({ failUpload: '/tmp/b.jpg' });
    const c = new ImageFieldController({
      uploadRepository: target,
      picker: picker(picture('a.jpg'), picture('b.jpg')),
    });
    const completed = vi.fn();
    await c.pickImage(completed);
    await c.pickImage(completed);
    // No delete follows the failed upload. The options name no field here, so "avatar" is also the
    // controller's default.
    expect(calls).toEqual(['upload /tmp/a.jpg avatar', 'upload /tmp/b.jpg avatar']);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(c.uuid).toBe('uuid-1');
    expect(c.image.peek()?.path).toBe('/tmp/a.jpg');
    expect(c.uploading.peek()).toBe(false);
    expect(snackbarMessages()).toEqual(['Exception: The file is too large']);
  });

  it('a replaced upload that cannot be removed does not undo the new one', async () => {
    const { target } = fakeUploads({ failDelete: true });
    // A capture of its own, because this test reads the lines. It is restored before the
    // assertions, so a failing one cannot leave it in place.
    const logs = captureLogs();
    const c = new ImageFieldController({
      uploadRepository: target,
      picker: picker(picture('a.jpg'), picture('b.jpg')),
    });
    const completed = vi.fn();
    await c.pickImage(completed);
    await c.pickImage(completed);
    logs.restore();
    expect(c.uuid).toBe('uuid-2');
    expect(completed).toHaveBeenLastCalledWith('uuid-2');
    // The failed clean-up goes to the log and not to the user, whose new picture was stored.
    expect(snackbarMessages()).toEqual([]);
    expect(logs.lines.some((l) => l.includes('uuid-1 was not removed'))).toBe(true);
  });

  it('shows "uploading" while the upload runs', async () => {
    // Assigned inside the promise that `image` creates, which TypeScript cannot see; hence the
    // `!`.
    let finish!: (id: string) => void;
    const target: UploadTarget = {
      image: () => new Promise<string>((r) => (finish = r)),
      delete: async () => true,
    };
    const c = new ImageFieldController({
      uploadRepository: target,
      picker: picker(picture('a.jpg')),
    });
    const done = c.pickImage(() => {});
    // The picker answers asynchronously, so the upload has not begun when `pickImage` returns.
    // Without this wait `finish` would still be undefined below.
    await settle();
    expect(c.uploading.peek()).toBe(true);
    finish('uuid-9');
    await done;
    expect(c.uploading.peek()).toBe(false);
  });

  it('cancelling the picker asks for a picture and leaves the field as it was', async () => {
    const { calls, target } = fakeUploads();
    const logs = captureLogs();
    const c = new ImageFieldController({ uploadRepository: target, picker: picker(null) });
    await c.pickImage(() => {});
    logs.restore();
    // A cancelled pick never reaches the server; the user gets a message and the field stays
    // empty.
    expect(calls).toEqual([]);
    expect(c.uuid).toBeUndefined();
    expect(c.image.peek()).toBeNull();
    expect(snackbarMessages()).toEqual(['Please select an image file']);
    expect(logs.lines).toContain('Picked image: none');
  });

  // The last two columns are the identifier and path expected afterwards. An answer of false
  // counts as not removed, so uuid-1 and its picture stay.
  it.each([
    ['the server removes it', { deleteAnswer: true }, undefined, null],
    ['the server answers false', { deleteAnswer: false }, 'uuid-1', '/tmp/a.jpg'],
  ])('deleteUploaded when %s', async (_case, opts, uuid, path) => {
    const { target } = fakeUploads(opts);
    const c = new ImageFieldController({
      uploadRepository: target,
      picker: picker(picture('a.jpg')),
    });
    await c.pickImage(() => {});
    await c.deleteUploaded();
    expect(c.uuid).toBe(uuid);
    expect(c.image.peek()?.path ?? null).toBe(path);
  });

  it('deleteUploaded does nothing without an upload and throws what the removal throws', async () => {
    const { calls, target } = fakeUploads({ failDelete: true });
    const c = new ImageFieldController({
      uploadRepository: target,
      picker: picker(picture('a.jpg')),
    });
    // Called before any pick, so there is no identifier to delete and even a server whose removals
    // fail is not asked.
    await c.deleteUploaded();
    expect(calls).toEqual([]);
    await c.pickImage(() => {});
    // Unlike the clean-up after a replacement, an explicit removal passes its error to the caller,
    // and the identifier survives.
    await expect(c.deleteUploaded()).rejects.toThrow('No internet connection');
    expect(c.uuid).toBe('uuid-1');
  });
});

describe('ImageFieldWidget', () => {
  afterEach(cleanup);

  const initial = Media.create(
    '7',
    'https://example.test/a.png',
    'https://example.test/a_thumb.png',
  );

  // Builds a page component around the given spies, so each test chooses its own server and picker
  // while the form stays the same.
  function profilePage(spy: {
    reset: (uuid: string) => void;
    uploads: UploadTarget;
    picker: PhotoPicker;
  }) {
    return function ProfilePage(_: PageProps) {
      // Used as the form's key: raising it makes React unmount the old form and mount a new one,
      // which discards any state held inside the field's component.
      const [build, setBuild] = useState(0);
      return (
        <>
          <button data-testid="redraw" onClick={() => setBuild(build + 1)} />
          {/* A new form on every build, as the profile page makes one. */}
          <form key={build}>
            <ImageFieldWidget
              label="Image"
              field="avatar"
              initialImage={initial}
              uploadCompleted={() => {}}
              reset={spy.reset}
              controllerOptions={{ uploadRepository: spy.uploads, picker: spy.picker }}
            />
          </form>
        </>
      );
    };
  }

  it('keeps its picture and upload across a redraw of its page, and drops them with the page', async () => {
    const { calls, target } = fakeUploads();
    const spy = { reset: vi.fn(), uploads: target, picker: picker(picture('a.jpg')) };
    const m = await mountApp([
      { name: '/root', page: () => <p>root</p> },
      { name: '/profile', page: profilePage(spy) },
    ]);
    await act(async () => void nav.toNamed('/profile'));
    // With nothing picked yet, the field shows the thumbnail of the initial image and not its full
    // address.
    expect(m.container.querySelector('img[data-image]')?.getAttribute('src')).toBe(
      'https://example.test/a_thumb.png',
    );
    await m.click(m.q('image-add'));
    await settle();
    expect(m.container.querySelector('[data-image="picked"]')).not.toBeNull();
    await m.click(m.q('redraw'));
    // The form was remounted by the new key, so the picked picture can only have come from state
    // kept outside the component.
    expect(m.container.querySelector('[data-image="picked"]')).not.toBeNull();
    await m.click(m.all('.gw-pill-button')[0]);
    await settle();
    expect(calls).toEqual(['upload /tmp/a.jpg avatar', 'delete uuid-1']);
    expect(spy.reset).toHaveBeenCalledWith('');
    // Taken while the profile page is still on top: the tag contains that page's key, and after
    // the pop `nav.top` would be another page.
    const tag = imageFieldTag(nav.top?.key ?? '', 'avatar');
    expect(locator.isCreated(ImageFieldController, { tag })).toBe(true);
    await act(async () => void nav.pop());
    // Leaving the page removes the controller, so a later visit starts with a new one.
    expect(locator.isRegistered(ImageFieldController, { tag })).toBe(false);
  });

  it('"Reset" with nothing uploaded hands back ""', async () => {
    const ok = fakeUploads();
    // A picker with no answers, since this test never opens it.
    const spy = { reset: vi.fn(), uploads: ok.target, picker: picker() };
    const m = await mountApp([
      { name: '/root', page: () => <p>root</p> },
      { name: '/profile', page: profilePage(spy) },
    ]);
    await act(async () => void nav.toNamed('/profile'));
    await m.click(m.all('.gw-pill-button')[0]);
    await settle();
    expect(spy.reset).toHaveBeenCalledWith('');
    // With no upload to remove, the form is still reset but the server is not contacted.
    expect(ok.calls).toEqual([]);
  });

  it('"Reset" whose removal fails keeps the upload and does not reset the form', async () => {
    const failing = fakeUploads({ failDelete: true });
    const spy = { reset: vi.fn(), uploads: failing.target, picker: picker(picture('a.jpg')) };
    const m = await mountApp([
      { name: '/root', page: () => <p>root</p> },
      { name: '/profile', page: profilePage(spy) },
    ]);
    await act(async () => void nav.toNamed('/profile'));
    await m.click(m.q('image-add'));
    await settle();
    // Started just before the tap, so the log output of the failing removal is held back.
    const logs = captureLogs();
    await m.click(m.all('.gw-pill-button')[0]);
    await settle();
    logs.restore();
    // The form is told to reset only after a successful removal; otherwise it would drop an
    // identifier whose upload still exists.
    expect(spy.reset).not.toHaveBeenCalled();
    expect(m.container.querySelector('[data-image="picked"]')).not.toBeNull();
  });
});
