// Draws the app's logo, icons and splash image as PNG files into assets/images.
// Run: node scripts/generate-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "images");
mkdirSync(out, { recursive: true });

const BLUE = [0x1e, 0x90, 0xff];
const WHITE = [0xf1, 0xf1, 0xf1];
const DARK = [0x1a, 0x1a, 0x1a];

/**
 * Entry n is the CRC-32 remainder of the single byte n, so crc32 can take a whole byte per step.
 * For n = 128, seven shifts bring c to 1 and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The last shift makes the result unsigned; writeUInt32BE throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data. The empty IEND chunk
 * thus has length 0 but still a checksum over its four letters.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/**
 * Calls shade with positions from 0 to 1 across the square image and expects red, green and blue
 * up to 255 with an alpha from 0 to 1.
 */
function png(size, shade) {
  const rows = [];
  const S = 3; // samples per axis, for smooth edges
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's filter type "none", so a row of 256 pixels takes 1025
    // bytes.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const [cr, cg, cb, ca] = shade((x + (sx + 0.5) / S) / size, (y + (sy + 0.5) / S) / size);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      const o = 1 + x * 4;
      // Colour is averaged over the covered samples only, so transparent ones do not darken the
      // edge: with 3 of 9 samples blue, the pixel stays BLUE with alpha 85.
      row[o] = a ? Math.round(r / a) : 0;
      row[o + 1] = a ? Math.round(g / a) : 0;
      row[o + 2] = a ? Math.round(b / a) : 0;
      row[o + 3] = Math.round((a / (S * S)) * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// The mark: a blue disc holding a white "T" whose stem ends in a tally stroke.
function mark(u, v, scale = 1) {
  // Dividing by the scale shrinks the mark about the centre: at 0.8 the disc's radius is 0.4 of
  // the image width.
  const x = (u - 0.5) / scale,
    y = (v - 0.5) / scale;
  if (x * x + y * y > 0.25) return null;
  const bar = Math.abs(y + 0.16) < 0.055 && Math.abs(x) < 0.25;
  const stem = Math.abs(x) < 0.055 && y > -0.2 && y < 0.26;
  const tally = Math.abs(x - y * 0.6 - 0.06) < 0.035 && y > 0.02 && y < 0.22;
  return bar || stem || tally ? WHITE : BLUE;
}

const withBackground = (bg, scale) => (u, v) => {
  const c = mark(u, v, scale);
  return c ? [...c, 1] : bg ? [...bg, 1] : [0, 0, 0, 0];
};

writeFileSync(join(out, "logo.png"), png(256, withBackground(null, 1)));
writeFileSync(join(out, "icon.png"), png(1024, withBackground(DARK, 0.8)));
writeFileSync(join(out, "adaptive-icon.png"), png(1024, withBackground(null, 0.6)));
writeFileSync(join(out, "splash-icon.png"), png(512, withBackground(null, 1)));
writeFileSync(join(out, "favicon.png"), png(48, withBackground(null, 1)));
console.log("images written to", out);
