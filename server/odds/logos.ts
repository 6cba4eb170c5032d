// Team badges drawn by the server itself: a round badge in the club's colours with its
// abbreviation, as SVG, and as a small PNG for the clubs whose feed entry points at a bitmap.
import { deflateSync } from 'node:zlib';
import type { Club } from './leagues';

/** Clubs whose logo address is a bitmap, so that both drawing paths of the board are used. */
export function hasBitmapLogo(team: Club): boolean {
  // With the MLB ids this selects 102, 108, 114, 120 and 126, which are ATH, CLE, LAA, NYY and
  // STL.
  return team.id % 6 === 0;
}

export function logoPath(sport: string, team: Club): string {
  // The extension comes from `hasBitmapLogo`, so whatever answers this path has to choose between
  // `logoPng` and `logoSvg` by the same test.
  return `/logos/${sport}/${team.abbr}.${hasBitmapLogo(team) ? 'png' : 'svg'}`;
}

type Rgb = [number, number, number];

/**
 * Reads six hex digits as one number and cuts it into bytes: "#FD5A1E" becomes 253, 90, 30. A
 * three-digit short form would give wrong channels.
 */
function rgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** White lettering on dark badges, near-black on light ones. */
function inkFor(hex: string): Rgb {
  const [r, g, b] = rgb(hex);
  // Weighted brightness from 0 to 255, with green counting most. "#FD5A1E" comes to about 132, so
  // it still gets white lettering.
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? [17, 17, 17] : [255, 255, 255];
}

/**
 * The inverse of `rgb`. Padding keeps two digits per channel; without it a 0 would shorten the
 * colour and make it invalid.
 */
const hexOf = ([r, g, b]: Rgb) =>
  '#' +
  [r, g, b]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

export function logoSvg(team: Club): string {
  // Three letters need the smaller size to stay inside the ring. The text's y is its baseline, not
  // its middle, so it is lowered by 0.36 of the size: 38.84 for size 19.
  const size = team.abbr.length > 2 ? 19 : 23;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="29" fill="${team.primary}" stroke="${team.secondary}" stroke-width="5"/>` +
    `<text x="32" y="${32 + size * 0.36}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-weight="700" font-size="${size}" fill="${hexOf(inkFor(team.primary))}">${team.abbr}</text>` +
    '</svg>'
  );
}

// 5 by 7 capitals, one row per text, "#" marks a lit pixel.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};

/**
 * The CRC-32 remainder of each possible byte, worked out once at load so that `crc32` needs one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the unsigned shift by 0 makes the entry
  // non-negative again.
  return c >>> 0;
});

/**
 * The PNG variant of CRC-32: it starts with all bits set and inverts the result, so empty input
 * gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  // `setUint32` writes big-endian by default, the byte order PNG demands: 64 becomes 0, 0, 0, 64.
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

/**
 * `type` must be four ASCII letters, whose upper and lower case carry meaning in PNG.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([new TextEncoder().encode(type), data]);
  // The length counts the data alone, while the checksum covers type and data. Mixing up the two
  // makes decoders reject the file.
  return concat([uint32(data.length), body, uint32(crc32(body))]);
}

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes RGBA pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // 8 bits per channel and colour type 6, which is RGBA, then the standard compression and filter
  // methods and no interlacing.
  const header = concat([uint32(width), uint32(height), new Uint8Array([8, 6, 0, 0, 0])]);
  const stride = width * 4;
  // One extra byte per row for the filter type. New arrays are filled with zeros, so that byte
  // needs no writing; at 64 by 64 this is 257 * 64 = 16448 bytes.
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with filter type 0 (none).
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // IHDR has to come first and the empty IEND last. `deflateSync` yields the zlib format that IDAT
  // requires, not bare deflate data.
  return concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const PNG_SIZE = 64;
const pngCache = new Map<string, Uint8Array>();

export function logoPng(team: Club): Uint8Array {
  const cached = pngCache.get(team.abbr);
  if (cached) return cached;
  const size = PNG_SIZE;
  const pixels = new Uint8Array(size * size * 4);
  const fill = rgb(team.primary);
  const ring = rgb(team.secondary);
  const ink = inkFor(team.primary);
  // Overwrites the pixel with full opacity, so drawing order matters: the disc first, the letters
  // over it.
  const set = (x: number, y: number, [r, g, b]: Rgb) => {
    const i = (y * size + x) * 4;
    pixels.set([r, g, b, 255], i);
  };
  // 31.5, the midpoint between pixels 0 and 63, which keeps the disc symmetrical.
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre);
      // The same geometry as the SVG, where radius 29 with a stroke of 5 spans 26.5 to 31.5.
      // Pixels farther out stay zero and thus transparent.
      if (d <= 31.5) set(x, y, d > 26.5 ? ring : fill);
    }
  }
  const scale = 3;
  // A character without a glyph, such as a digit, is drawn as an O.
  const glyphs = [...team.abbr].map((ch) => GLYPHS[ch] ?? GLYPHS.O);
  // Glyphs are five cells wide with one blank cell between them. Three letters take 45 + 6 = 51
  // pixels, so `left` becomes 7.
  const width = glyphs.length * 5 * scale + (glyphs.length - 1) * scale;
  const left = Math.round((size - width) / 2);
  const top = Math.round((size - 7 * scale) / 2);
  glyphs.forEach((rows, g) => {
    rows.forEach((row, ry) => {
      [...row].forEach((cell, rx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            // The step of 6 cells per glyph is its five columns plus the gap and must match the
            // width computed above.
            set(left + g * 6 * scale + rx * scale + dx, top + ry * scale + dy, ink);
          }
        }
      });
    });
  });
  const png = encodePng(size, size, pixels);
  pngCache.set(team.abbr, png);
  return png;
}
