// Pictures made in code so that the stand-in needs no binary files.
import { deflateSync } from 'node:zlib';

/**
 * Holds the outcome of eight shift-and-XOR steps for each byte value, so crc32 needs one lookup
 * per input byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the input byte, picks the table entry. The shift
  // must be `>>>`: after an XOR `c` may be negative, and `>>` would pull in ones from the top.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number and writeUInt32BE throws on a negative one, so `>>> 0` makes
  // it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, while the length counts the data alone.
  // IEND, with no data, gets length 0 and still a CRC over its four letters.
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Rgba = [number, number, number, number];

export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // One extra byte per row holds the filter type: a 96 by 96 picture takes (96 * 4 + 1) * 96 =
  // 36960 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 says that the bytes of the row are stored as they are. A decoder expects this
    // byte before every row.
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
      raw[i++] = a;
    }
  }
  // Bytes 10 to 12 keep the zeros of Buffer.alloc: the standard compression and filter methods,
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A grey picture frame with a sun and a hill: the picture of records that have none. */
export const IMAGE_DEFAULT = png(96, 96, (x, y) => {
  const sun = (x - 66) ** 2 + (y - 30) ** 2 < 100;
  const hill = y > 62 - 18 * Math.sin((x / 96) * Math.PI);
  if (sun) return [250, 250, 250, 255];
  if (hill) return [170, 176, 186, 255];
  return [214, 218, 224, 255];
});

/** A map pin: an orange disc with a white centre on a transparent ground. */
export const MARKER = png(48, 48, (x, y) => {
  const d = Math.hypot(x - 24, y - 18);
  // Half the width of the tip shrinks as y grows: at y = 19 it is 27 * 0.55 = 14.85, close to the
  // disc's radius of 15, and at 46 it reaches nothing, so the two shapes join smoothly.
  const tip = y > 18 && y < 46 && Math.abs(x - 24) < (46 - y) * 0.55;
  if (d < 6) return [255, 255, 255, 255];
  if (d < 15 || tip) return [244, 132, 31, 255];
  return [0, 0, 0, 0];
});

/**
 * A demo picture: a gradient in the record's own colour with soft round shapes about its centre
 * and no words, so that it reads well however a card crops it (a wide slide, a square
 * thumbnail, a tall tile). `variant` (the picture's number) moves the shapes a little.
 */
export function demoSvg(hue: number, variant = 1): string {
  const h = ((hue % 360) + 360) % 360;
  const turn = ((variant - 1) * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,38%)"/>
</linearGradient></defs>
<rect width="640" height="480" fill="url(#g)"/>
<g transform="rotate(${turn} 320 240)" fill="#fff">
<circle cx="320" cy="240" r="150" fill-opacity="0.12"/>
<circle cx="320" cy="240" r="92" fill-opacity="0.16"/>
<circle cx="400" cy="190" r="34" fill-opacity="0.22"/>
<circle cx="250" cy="300" r="20" fill-opacity="0.2"/>
</g>
</svg>`;
}

/**
 * Drawn for a 64 by 64 box, with COLOR as the mark that iconSvg replaces. Keys must be lower case,
 * because the lookup lowers the name first.
 */
const ICONS: Record<string, string> = {
  hair: '<path d="M20 44c0-14 6-26 12-26s12 12 12 26" fill="none" stroke="COLOR" stroke-width="4"/><circle cx="32" cy="16" r="8" fill="COLOR"/>',
  nails:
    '<rect x="24" y="14" width="16" height="30" rx="8" fill="COLOR"/><rect x="22" y="40" width="20" height="10" rx="3" fill="COLOR" opacity=".6"/>',
  face: '<circle cx="32" cy="32" r="18" fill="none" stroke="COLOR" stroke-width="4"/><circle cx="25" cy="28" r="3" fill="COLOR"/><circle cx="39" cy="28" r="3" fill="COLOR"/><path d="M24 38q8 7 16 0" fill="none" stroke="COLOR" stroke-width="3"/>',
  spa: '<path d="M32 12c8 10 8 22 0 32-8-10-8-22 0-32z" fill="COLOR"/><path d="M12 30c10 0 18 6 20 16-10 0-18-6-20-16zM52 30c-10 0-18 6-20 16 10 0 18-6 20-16z" fill="COLOR" opacity=".7"/>',
  men: '<circle cx="27" cy="37" r="12" fill="none" stroke="COLOR" stroke-width="4"/><path d="M36 28l12-12M38 16h10v10" fill="none" stroke="COLOR" stroke-width="4"/>',
  women:
    '<circle cx="32" cy="26" r="12" fill="none" stroke="COLOR" stroke-width="4"/><path d="M32 38v14M25 46h14" stroke="COLOR" stroke-width="4"/>',
  all: '<circle cx="24" cy="32" r="10" fill="none" stroke="COLOR" stroke-width="4"/><circle cx="40" cy="32" r="10" fill="none" stroke="COLOR" stroke-width="4"/>',
  star: '<path d="M32 10l6 14 15 1-11 10 4 15-14-8-14 8 4-15-11-10 15-1z" fill="COLOR"/>',
  cash: '<rect x="10" y="20" width="44" height="26" rx="4" fill="none" stroke="COLOR" stroke-width="4"/><circle cx="32" cy="33" r="6" fill="COLOR"/>',
  card: '<rect x="10" y="18" width="44" height="30" rx="4" fill="none" stroke="COLOR" stroke-width="4"/><rect x="10" y="24" width="44" height="6" fill="COLOR"/>',
};

/** Icons by file name ("hair.svg", "spa.SVG"): the base name picks the drawing. */
export function iconSvg(file: string): string | null {
  // "hair-ff0000.svg" gives the drawing "hair" in #ff0000, and "hair.svg" leaves the second group
  // undefined, so the default colour applies. Just six hex digits can pass, so the colour needs no
  // escaping in the markup.
  const m = /^([a-z]+)(?:-([0-9a-f]{6}))?\.svg$/i.exec(file);
  if (!m) return null;
  const body = ICONS[m[1].toLowerCase()];
  if (!body) return null;
  const color = '#' + (m[2] ?? 'f4841f');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body.replaceAll('COLOR', color)}</svg>`;
}

/** An offline map tile: plain land colour with a faint grid. */
export const BLANK_TILE = png(256, 256, (x, y) =>
  x % 64 === 0 || y % 64 === 0 ? [226, 222, 214, 255] : [242, 239, 233, 255],
);

const staticMaps = new Map<string, Buffer>();

/** A stand-in for a static map picture: streets in a grid and a pin in the middle. */
export function staticMap(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  let img = staticMaps.get(key);
  if (!img) {
    const cx = width / 2;
    const cy = height / 2;
    img = png(width, height, (x, y) => {
      // The disc sits 8 pixels above the middle: for 400 by 160 its centre is (200, 72) and the
      // tip ends at y = 86. The pin is tested before the streets, so it is drawn over them.
      const d = Math.hypot(x - cx, y - cy + 8);
      if (d < 4) return [255, 255, 255, 255];
      if (d < 10 || (y > cy - 8 && y < cy + 6 && Math.abs(x - cx) < (cy + 6 - y) * 0.6)) {
        return [244, 132, 31, 255];
      }
      if (x % 48 < 4 || y % 40 < 4) return [255, 255, 255, 255];
      return [232, 236, 228, 255];
    });
    // Nothing is ever evicted: after 32 sizes a new one is drawn again at each call, which bounds
    // the memory held by this module-wide cache.
    if (staticMaps.size < 32) staticMaps.set(key, img);
  }
  return img;
}
