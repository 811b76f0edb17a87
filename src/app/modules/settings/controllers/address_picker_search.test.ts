/*
 * Checks the search half of the address picker's controller, and the two functions that read a
 * search answer and build its address. The picker function makes a controller on a fake clock with
 * fake look-ups, and returns it with lists of the texts searched for and the points looked up in
 * reverse. A test types, advances the fake clock by the typing pause, then awaits settle so that
 * the answer has arrived before it reads the results.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, Rx, captureLogs, setClock } from '../../../../framework';
import { Address } from '../../../models';
import { foundPlacesOf, searchUrlFor } from '../address_picker_sources';
import {
  AddressPickerController,
  SEARCH_PAUSE_MS,
  type SearchedPlace,
} from './address_picker_controller';

const BARBER: SearchedPlace = {
  name: 'Urban Barber',
  formattedAddress: '1200 Valencia Street, San Francisco',
  latitude: 37.7531,
  longitude: -122.4209,
};

function picker(search: (text: string) => Promise<SearchedPlace[]>) {
  captureLogs();
  const clock = new FakeClock();
  setClock(clock);
  // Both lists record calls in order, so a test can prove that a look-up was made, or that none
  // was.
  const asked: string[] = [];
  const reverse: string[] = [];
  const c = new AddressPickerController({
    current: new Rx<Address>(new Address()),
    userId: () => '',
    bookingForm: () => null,
    refreshHome: async () => undefined,
    reverseLookUp: async (p) => {
      reverse.push(`${p.latitude},${p.longitude}`);
      return 'somewhere';
    },
    forwardLookUp: (text) => {
      asked.push(text);
      return search(text);
    },
  });
  return { c, clock, asked, reverse };
}

/**
 * A real timer of zero runs after the promise callbacks already waiting, so a resolved look-up has
 * reached the controller by then. The fake clock does not drive it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the address search', () => {
  it('looks the text up once typing pauses, and shows only the answer to the text typed last', async () => {
    // Keeps the resolver of each look-up under its text, so the test can answer them in the wrong
    // order.
    const answers = new Map<string, (places: SearchedPlace[]) => void>();
    const { c, clock, asked } = picker(
      (text) => new Promise((resolve) => answers.set(text, resolve)),
    );
    c.typeSearch('Val');
    // One millisecond short of the pause, so "Val" is still waiting when "Vale" replaces it and is
    // never asked.
    clock.advance(SEARCH_PAUSE_MS - 1);
    c.typeSearch('Vale');
    clock.advance(SEARCH_PAUSE_MS);
    c.typeSearch('Valen');
    clock.advance(SEARCH_PAUSE_MS);
    expect(asked).toEqual(['Vale', 'Valen']);
    answers.get('Valen')!([BARBER]);
    await settle();
    // The older look-up answers last, with an empty list; if it were accepted, the place found for
    // "Valen" would vanish.
    answers.get('Vale')!([]);
    await settle();
    expect(c.results.items).toEqual([BARBER]);
    // An empty field clears them, with nothing asked.
    c.typeSearch('  ');
    clock.advance(SEARCH_PAUSE_MS);
    expect([c.results.length, asked.length]).toEqual([0, 2]);
  });

  it('choosing a place selects it with the found address, closes the list and answers its point', async () => {
    const { c, clock, reverse } = picker(async () => [BARBER]);
    // Set by hand, as focusing the field would do, so that the false read at the end must come
    // from the choice.
    c.searchFocused.value = true;
    c.typeSearch('Valencia');
    clock.advance(SEARCH_PAUSE_MS);
    await settle();
    const point = c.chooseResult(c.results.at(0)!);
    expect(point).toEqual({ latitude: 37.7531, longitude: -122.4209 });
    expect(c.place.value).toEqual({
      latitude: 37.7531,
      longitude: -122.4209,
      formattedAddress: '1200 Valencia Street, San Francisco',
    });
    // The empty reverse list proves that the address found by the search is used as it is, without
    // a second look-up of the point.
    expect([c.results.length, c.searchFocused.value, reverse]).toEqual([0, false, []]);
  });

  it('a failed search shows its failure and keeps the earlier results', async () => {
    let fail = false;
    const { c, clock } = picker(async () => {
      if (fail) throw new Error('No internet connection');
      return [BARBER];
    });
    c.typeSearch('Valencia');
    clock.advance(SEARCH_PAUSE_MS);
    await settle();
    // Flipped only after the first answer has settled, so the first search succeeds and just the
    // second one throws.
    fail = true;
    c.typeSearch('Valencia S');
    clock.advance(SEARCH_PAUSE_MS);
    await settle();
    expect([c.results.items, c.searchingPlaces.value]).toEqual([[BARBER], false]);
  });
});

describe('reading a search answer', () => {
  it.each([
    [
      'under "data"',
      { data: [{ name: 'A', formatted_address: 'x', latitude: 1, longitude: 2 }] },
      [{ name: 'A', formattedAddress: 'x', latitude: 1, longitude: 2 }],
    ],
    [
      'a bare list with display_name and lat/lon texts',
      [{ display_name: ' y ', lat: '3.5', lon: '-4' }],
      [{ name: '', formattedAddress: 'y', latitude: 3.5, longitude: -4 }],
    ],
    ['a place without a point is left out', [{ formatted_address: 'z' }], []],
    [
      'a point out of range is left out',
      [{ formatted_address: 'z', latitude: 91, longitude: 0 }],
      [],
    ],
    ['a place without an address is left out', [{ latitude: 1, longitude: 1 }], []],
    ['anything else finds nothing', 'oops', []],
  ])('%s', (_what, data, expected) => {
    // Missing names become an empty text, addresses are trimmed and number texts are parsed: " y "
    // with "3.5" and "-4" gives "y" at 3.5, -4.
    expect(foundPlacesOf(data)).toEqual(expected);
  });

  it('puts the text in as one encoded value', () => {
    // Left raw, "&" would start another parameter and "#" would end the query, so they must arrive
    // as %26 and %23.
    expect(searchUrlFor('http://s/geocode/search?q={q}', 'a&b=c #1')).toBe(
      'http://s/geocode/search?q=a%26b%3Dc%20%231',
    );
  });
});
