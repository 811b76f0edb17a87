/**
 * Draws the app's loading picture, `public/assets/img/loading.gif`: eight dots on a ring, the
 * largest one going round, in a grey that reads on light and dark backgrounds. The picture is
 * committed; run this again only to change it:
 *
 *   node --import tsx scripts/draw_loading_gif.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIZE = 48;
const DOTS = 8;
const RING = 16;
const FRAME_CS = 10; // hundredths of a second per frame
/** Index 0 is transparent; 1 the dots' grey; 2 and 3 fill the palette to four entries. */
const PALETTE = [0xff, 0xff, 0xff, 0x9e, 0x9e, 0x9e, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];

/** One frame's palette indices, row by row: the dot at `lead` largest, the others smaller behind. */
export function frame(lead: number): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE);
  const c = SIZE / 2;
  for (let i = 0; i < DOTS; i++) {
    const behind = (lead - i + DOTS) % DOTS;
    const r = 4.6 - behind * 0.42;
    const angle = (i / DOTS) * 2 * Math.PI - Math.PI / 2;
    const x = c + RING * Math.cos(angle);
    const y = c + RING * Math.sin(angle);
    for (let py = Math.floor(y - r); py <= Math.ceil(y + r); py++) {
      for (let px = Math.floor(x - r); px <= Math.ceil(x + r); px++) {
        if (px < 0 || py < 0 || px >= SIZE || py >= SIZE) continue;
        if ((px + 0.5 - x) ** 2 + (py + 0.5 - y) ** 2 <= r * r) pixels[py * SIZE + px] = 1;
      }
    }
  }
  return pixels;
}

/** The GIF flavour of LZW: variable-width codes packed from the lowest bit. */
export function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (current << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current);
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const le16 = (n: number) => [n & 0xff, n >> 8];

export function loadingGif(): Uint8Array {
  const bytes: number[] = [
    ...Buffer.from('GIF89a', 'latin1'),
    ...le16(SIZE),
    ...le16(SIZE),
    0b1000_0001, // a global palette of 4 entries
    0,
    0,
    ...PALETTE,
    // repeat for ever
    0x21,
    0xff,
    11,
    ...Buffer.from('NETSCAPE2.0', 'latin1'),
    3,
    1,
    0,
    0,
    0,
  ];
  for (let lead = 0; lead < DOTS; lead++) {
    // each frame replaces the one before (disposal 2) and leaves index 0 transparent
    bytes.push(0x21, 0xf9, 4, 0b0000_1001, ...le16(FRAME_CS), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...le16(SIZE), ...le16(SIZE), 0);
    bytes.push(2, ...subBlocks(lzw(frame(lead), 2)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../public/assets/img/loading.gif', import.meta.url));
  writeFileSync(target, loadingGif());
  console.log(`wrote ${target}`);
}
