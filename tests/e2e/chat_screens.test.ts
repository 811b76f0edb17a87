/**
 * Pictures of the conversation list (a read and an unread row), an empty chat and a chat with
 * text and picture lines at 360 × 740, light and dark, "en" and "ar"
 * (test-results/screenshots/chat-*.png). The rows' and lines' times are fixed.
 */
import { deflateSync } from 'node:zlib';
import { beforeAll, describe, it } from 'vitest';
import { openApp, openRoute } from './app_tab';
import { startStandInForFile } from './fixture';
import {
  ChatScreen,
  ConversationsScreen,
  STAFF,
  sessionOf,
  storeConversation,
  writeLine,
} from './pages/chat';
import { RootScreen } from './pages/root';
import { LOOKS, screenshot } from './screenshots';

const standIn = startStandInForFile({ testHooks: true });
const hosted = () => {
  const state = standIn.harness.server.hostedStandIn;
  if (state === undefined) throw new Error('The stand-in has no hosted store');
  return state;
};

/**
 * `Date.UTC` counts months from 0, so the 2 in second place is March. The other times are taken
 * back from this one: `AT - 90 * MINUTE` is 07:30 UTC.
 */
const AT = Date.UTC(2026, 2, 2, 9, 0);
const MINUTE = 60_000;

/** A PNG of `w` × `h` pixels in a soft two-colour gradient. */
function gradientPng(w: number, h: number): Buffer {
  // The CRC-32 table: each byte value goes through eight shifts, with the polynomial mixed in
  // whenever the lowest bit is set. Value 128 reaches 1 after seven shifts, so the eighth yields
  // 0xedb88320 itself. `>>> 0` turns the signed result of `^` into an unsigned number.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // PNG's checksum starts with all bits set and is inverted at the end. The final `>>> 0` matters
  // because `writeUInt32BE` throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data together. An empty
  // chunk such as IEND is therefore still twelve bytes: length 0, the type and its checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Behind width and height come bit depth 8, colour type 2 (red, green, blue without alpha), and
  // 0 for compression, filter and interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < h; y++) {
    // Each row starts with its filter byte, 0 for unfiltered. At 220 pixels a row is thus 1 + 3 ×
    // 220 = 661 bytes, and a missing byte would shift all that follows.
    rows.push(0);
    for (let x = 0; x < w; x++) {
      // Red falls from 230 towards 140 across the width, green rises from 150 towards 210 down the
      // height, and blue stays at 200. Halfway across it is 230 - 45 = 185. The values stay within
      // a byte, which `Buffer.from` would otherwise wrap.
      rows.push(230 - Math.round((x / w) * 90), 150 + Math.round((y / h) * 60), 200);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture in the stand-in's store, as the customer's app uploads it; its download address. */
async function storedPicture(idToken: string): Promise<string> {
  const name = `shot-${Date.now()}`;
  const url = new URL(`stand-in/firebase/storage/o/${name}`, standIn.baseUrl);
  const res = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
    body: new Uint8Array(gradientPng(220, 160)),
  });
  const { token } = (await res.json()) as { token: string };
  // The upload answers with a token, and the address carries it as a parameter. Sent as a line's
  // whole text, this address is what the chat draws as a picture.
  return `${url.href}?token=${token}`;
}

// Stored once for all looks, so the cases share these conversations. The unread one is never
// opened by a case, which keeps its row unread from the first look to the last.
beforeAll(async () => {
  const customer = await sessionOf(standIn, 'demo@example.com');
  const ava = await sessionOf(standIn, 'ava@salon.example');
  // read: the customer's line was the last
  storeConversation(hosted(), 'shot-read', 'Glamour Studio', AT - 90 * MINUTE, ['1']);
  await writeLine(standIn, ava, 'shot-read', '3', 'Hi! Which day suits you?', AT - 80 * MINUTE);
  const picture = await storedPicture(customer);
  await writeLine(standIn, customer, 'shot-read', '1', picture, AT - 70 * MINUTE);
  await writeLine(
    standIn,
    customer,
    'shot-read',
    '1',
    'Something like this, please',
    AT - 69 * MINUTE,
  );
  // unread: the salon answered last
  storeConversation(
    hosted(),
    'shot-unread',
    'Urban Barber',
    AT - 30 * MINUTE,
    ['1'],
    [{ id: '5', name: 'Liam Barber' }],
  );
  const liam = await sessionOf(standIn, 'liam@salon.example');
  await writeLine(
    standIn,
    liam,
    'shot-unread',
    '5',
    'Your beard trim is confirmed for tomorrow at 10:00. See you then!',
    AT - 20 * MINUTE,
  );
});

describe('chat screens', () => {
  it.each(LOOKS)('list, empty chat and chat with pictures, %s %s', async (theme, lang) => {
    const { page } = await openApp(standIn, { signedIn: true, theme, lang });
    const root = new RootScreen(page);
    // The entry is found by its position and not by its label, because the label changes with the
    // language.
    await root.view.getByTestId('bottom-navigation').getByRole('button').nth(2).click();
    const list = new ConversationsScreen(page);
    // Waiting for the second row keeps the list from being photographed with a single row in it.
    await list.rows.nth(1).waitFor();
    await screenshot(page, 'chat-list', theme, lang);

    await openRoute(page, '/chat', { name: 'Glamour Studio', users: STAFF });
    const chat = await new ChatScreen(page).waitUntilShown();
    // Waits for the loading to end, so that the picture shows the empty chat and not its spinner.
    // No line is sent here.
    await chat.view.getByTestId('circular-loading-ended').waitFor({ timeout: 15_000 });
    await screenshot(page, 'chat-empty', theme, lang);
    await chat.back();
    await root.waitUntilShown();

    // the stand-in's demo conversation is with the same salon too: the one this test stored
    await list
      .row('Glamour Studio')
      .filter({ hasNotText: 'Shall we book it?' })
      .locator('.message-item-card')
      .click();
    await chat.waitUntilShown();
    // Both attributes sit on the same element. Without the wait for `loaded`, the picture line
    // could be photographed before its image is drawn.
    await chat.view.locator('[data-testid="chat-picture"][data-image="loaded"]').waitFor();
    await screenshot(page, 'chat-lines', theme, lang);
  });
});
