/*
 * Checks how GalleryController turns the opener's untyped argument into the offered pictures, the
 * starting index, the current picture and the hero tag, and how a swipe then moves them. The tests
 * read state only after `opened` has awaited onInit. Each call of `picture` makes a new object, so
 * a start picture built separately from the list can be found only by its content, not by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { Media } from '../../../models';
import { GalleryController } from './gallery_controller';

/**
 * For undefined the id key is left out altogether, which makes a different case from a picture
 * whose id is an empty string.
 */
const picture = (id: string | undefined, name = `Picture ${id ?? ''}`) =>
  new Media({
    ...(id === undefined ? {} : { id }),
    name,
    url: `https://pictures.test/${id ?? 'none'}.png`,
  });

const five = () => ['1', '2', '3', '4', '5'].map((id) => picture(id));

async function opened(argument: unknown): Promise<GalleryController> {
  const controller = new GalleryController(argument);
  await controller.onInit();
  return controller;
}

describe('GalleryController', () => {
  it.each([
    ['the tapped picture', five(), picture('3'), 2, '3'],
    ['an equal copy of the tapped picture', five(), picture('4'), 3, '4'],
    ['a picture that is not in the list', five(), picture('9'), 0, '1'],
    ['no current picture', five(), undefined, 0, '1'],
  ])('opens on %s', async (_case, media, current, index, id) => {
    // Picture "4" sits at index 3, while an unknown "9" or no current picture falls back to index
    // 0. The full tag joins the opener's tag and the current id, as in "e_services_galleries3".
    const controller = await opened({ media, current, heroTag: 'e_services_galleries' });
    expect(controller.currentIndex).toBe(index);
    expect(controller.current.value.id).toBe(id);
    expect(controller.currentHeroTag).toBe('e_services_galleries' + id);
  });

  it('does not offer pictures without an id, and counts the start among those offered', async () => {
    // The missing id, the empty id and the blank record all drop out. Picture "2" is at index 4 of
    // this list but at index 1 of those offered, and the start must use the latter.
    const media = [picture(undefined), picture('1'), picture(''), Media.create(), picture('2')];
    const controller = await opened({ media, current: picture('2'), heroTag: 'salon_galleries' });
    expect(controller.media.items.map((m) => m.id)).toEqual(['1', '2']);
    expect(controller.currentIndex).toBe(1);
  });

  it.each([
    ['no argument', undefined],
    ['only pictures without an id', { media: [picture(undefined)], current: picture(undefined) }],
    ['a malformed argument', { media: 'nope', current: 3, heroTag: 7 }],
  ])('with %s shows nothing: the current picture keeps no id', async (_case, argument) => {
    // The argument is typed unknown, so values of the wrong type must neither throw nor leak
    // through: a hero tag of 7 ends up as an empty string.
    const controller = await opened(argument);
    expect(controller.media.length).toBe(0);
    expect(controller.current.value.hasData).toBe(false);
    expect(controller.heroTag.value).toBe('');
  });

  it('a swipe moves the current picture and the hero tag with it; a page out of range changes nothing', async () => {
    // Two pictures share the id "1" so that selecting index 1 has to go by position; a lookup by
    // id would land on index 0 again.
    const media = [picture('1'), picture('1'), picture('2')];
    const controller = await opened({ media, current: media[0], heroTag: 'chat_image' });
    controller.select(1);
    expect(controller.currentIndex).toBe(1);
    // Compares by identity, since the id alone could not tell the two pictures apart.
    expect(controller.current.value).toBe(media[1]);
    controller.select(2);
    expect(controller.currentHeroTag).toBe('chat_image2');
    // The last valid index is 2, so 7 is ignored and the selection made just before stays.
    controller.select(7);
    expect(controller.currentIndex).toBe(2);
  });
});
