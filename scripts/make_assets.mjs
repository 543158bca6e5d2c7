// Draws the small interface pictures the app refers to as assets/image/<name>.png: plain
// shapes in the app's colours, so no picture is missing. Run after adding a new asset name.
import { deflateSync } from 'node:zlib';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'public/assets/image';
const names = new Set();
/**
 * Fills names with the picture names written literally in .ts, .tsx and .css files. A path put
 * together at run time, such as one with ${...} in the name, does not match the pattern, so its
 * picture is never drawn.
 */
function scan(dir) {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) scan(p);
    else if (/\.(tsx?|css)$/.test(f)) for (const m of readFileSync(p, 'utf8').matchAll(/assets\/image\/([a-zA-Z0-9_-]+)\.png/g)) names.add(m[1]);
  }
}
scan('src');

/**
 * Lookup table for the CRC-32 that PNG requires, in its bit-reversed form; >>> 0 keeps each entry
 * unsigned.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Encodes the RGBA values that pixel(x, y) returns. Each row starts with a filter byte, 0 for no
 * filter, so a 64x64 picture takes (64 * 4 + 1) * 64 = 16448 bytes before compression.
 */
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 6 (RGBA). The last three header bytes stay 0: deflate,
  // standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ORANGE = [255, 141, 10];
const GREY = [187, 187, 187];
const colourOf = (name) =>
  /nor|zanwu|wu|empty|yichang|angle|x$/.test(name) ? GREY : /wechat|weixin/.test(name) ? [7, 193, 96] : ORANGE;

mkdirSync(OUT, { recursive: true });
let made = 0;
for (const name of [...names].sort()) {
  const file = join(OUT, `${name}.png`);
  // A picture already there is kept, so delete it to have it redrawn.
  if (existsSync(file)) continue;
  const big = /bg|head|top|pic_|splash|coupon/.test(name);
  const [w, h] = big ? [360, 200] : [64, 64];
  const [r, g, b] = colourOf(name);
  // A back arrow must read as one: a chevron pointing left.
  const chevron = (x, y) => {
    // Distance from the pixel to the segment a-b; clamping t to 0..1 rounds the stroke's ends.
    const d = (ax, ay, bx, by) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
      return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
    };
    const dist = Math.min(d(40, 12, 20, 32), d(20, 32, 40, 52));
    return dist < 3 ? [51, 51, 51, 255] : dist < 4 ? [51, 51, 51, 110] : [0, 0, 0, 0];
  };
  // The chevron is tested first because its coordinates fit only a 64x64 box, even when the name
  // also counts as big.
  const data = /angle_left|back/.test(name)
    ? png(64, 64, chevron)
    : big
    ? png(w, h, (x, y) => [r, g, b, Math.round(120 + (100 * y) / h)])
    : png(w, h, (x, y) => {
        const d = Math.hypot(x - 31.5, y - 31.5);
        return d < 26 ? [r, g, b, 255] : d < 28 ? [r, g, b, 110] : [0, 0, 0, 0];
      });
  writeFileSync(file, data);
  made++;
}
console.log(`${made} pictures written to ${OUT} (${names.size} referenced)`);
