// Draws the app's icon (a white "H" on the app's blue, rounded corners) into public/:
// icon-192.png and icon-512.png for the web manifest, favicon.ico (16, 32 and 48) for browsers;
// and the phone builds' images into assets/images/: icon.png (full square: the phones round
// it themselves), adaptive-icon.png (the "H" alone inside Android's safe zone) and
// splash-icon.png (the "H" alone, on the splash's blue).
// Run it again after changing the drawing: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(app, 'public');
const images = join(app, 'assets', 'images');
const BLUE = [0x19, 0x76, 0xd2];
const WHITE = [0xff, 0xff, 0xff];

const WEB = { corner: 0.2, background: true, scale: 1 };

// Coverage of one pixel by the drawing, sampled 4×4 for smooth edges; returns [r, g, b, a].
// `corner` rounds the blue square (0: full square), `background` false leaves the "H" alone,
// `scale` shrinks the "H" about the centre.
function pixel(x, y, size, { corner, background, scale } = WEB) {
  let blue = 0;
  let white = 0;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const u = (x + (i + 0.5) / 4) / size;
      const v = (y + (j + 0.5) / 4) / size;
      if (corner > 0 && !insideRoundedSquare(u, v, corner)) continue;
      if (insideH((u - 0.5) / scale + 0.5, (v - 0.5) / scale + 0.5)) white++;
      else if (background) blue++;
    }
  }
  const covered = blue + white;
  if (covered === 0) return [0, 0, 0, 0];
  const mix = (k) => Math.round((BLUE[k] * blue + WHITE[k] * white) / covered);
  return [mix(0), mix(1), mix(2), Math.round((255 * covered) / 16)];
}

function insideRoundedSquare(u, v, r) {
  const dx = Math.max(r - u, 0, u - (1 - r));
  const dy = Math.max(r - v, 0, v - (1 - r));
  return dx * dx + dy * dy <= r * r;
}

function insideH(u, v) {
  const inBand = v >= 0.24 && v <= 0.76;
  const leftBar = u >= 0.27 && u <= 0.39;
  const rightBar = u >= 0.61 && u <= 0.73;
  const crossBar = u > 0.39 && u < 0.61 && v >= 0.45 && v <= 0.55;
  return inBand && (leftBar || rightBar || crossBar);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size, style = WEB) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) Buffer.from(pixel(x, y, size, style)).copy(row, 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An ICO file whose images are PNGs, as every current browser reads them.
function ico(sizes) {
  const images = sizes.map((size) => png(size));
  const head = Buffer.alloc(6 + 16 * sizes.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(sizes.length, 4);
  let offset = head.length;
  sizes.forEach((size, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size % 256, at);
    head.writeUInt8(size % 256, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(images[i].length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += images[i].length;
  });
  return Buffer.concat([head, ...images]);
}

writeFileSync(join(out, 'icon-192.png'), png(192));
writeFileSync(join(out, 'icon-512.png'), png(512));
writeFileSync(join(out, 'favicon.ico'), ico([16, 32, 48]));
writeFileSync(join(images, 'icon.png'), png(1024, { corner: 0, background: true, scale: 1 }));
writeFileSync(
  join(images, 'adaptive-icon.png'),
  png(1024, { corner: 0, background: false, scale: 0.6 }),
);
writeFileSync(
  join(images, 'splash-icon.png'),
  png(512, { corner: 0, background: false, scale: 1 }),
);
