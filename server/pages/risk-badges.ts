/*
 * Draws risk badges and encodes them as PNG files without an image library. The route checks the
 * path, `badgePng` paints a circle and the digits into an RGBA pixel buffer, and `encodePng` packs
 * that buffer into the chunks of a PNG, each with its checksum. Only constant tables are shared
 * between requests.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * Stand-in of the outside risk-number badge service: a round badge with the risk number, drawn as a
 * PNG for each kind and size the app asks for (`/v2/{kind}/{size}/r{number}.png`).
 */
export const RISK_BADGE_BASE = '/outside/risk-badge';

/**
 * Red, green and blue for each kind; the key is the kind in the URL.
 */
const KIND_COLOURS: Readonly<Record<string, [number, number, number]>> = {
  standard: [74, 98, 120],
  portfolio: [31, 95, 139],
  target: [46, 125, 79],
};
/**
 * Side lengths in pixels. The pixel buffer grows with the square of the size, so this set also
 * bounds the work for a request.
 */
const SIZES = new Set([60, 180]);

/** Digits as 3 by 5 dot patterns, a row a string. */
const DIGITS: Readonly<Record<string, readonly string[]>> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
};

/**
 * The checksum step for each byte value, worked out once at load, so `crc32` needs one lookup a
 * byte. `>>> 0` turns the signed result of the bit operations back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. Readers
 * reject a PNG that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA image of `size` square as a PNG file. */
function encodePng(size: number, pixels: Uint8Array): Buffer {
  // Width and height, then 8 bits a channel, RGBA colour, and the default compression, filter and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // PNG puts a filter byte before each row. `alloc` leaves it 0, meaning unfiltered, and the
  // pixels are copied in one byte later. At size 60 a row takes 241 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++)
    rows.set(pixels.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A filled circle in the kind's colour with the number in white at its centre. */
export function badgePng(kind: string, size: number, riskNumber: number): Buffer {
  const [r, g, b] = KIND_COLOURS[kind]!;
  const pixels = new Uint8Array(size * size * 4);
  // With an even size the centre falls between two pixels: 29.5 for 60.
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Skipped pixels keep their zeros and so stay fully transparent outside the circle.
      if (Math.hypot(x - centre, y - centre) > size / 2) continue;
      pixels.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  const text = String(riskNumber);
  // A digit takes three columns and a gap, and four more columns are left as margin. For 68 at
  // size 60 the dot is 60 / 12 = 5 pixels and the text 35 wide, starting at x 13 and y 18.
  const dot = Math.max(2, Math.floor(size / (text.length * 4 + 4)));
  const width = (text.length * 4 - 1) * dot;
  const left = Math.round((size - width) / 2);
  const top = Math.round((size - 5 * dot) / 2);
  // Each character needs a pattern in `DIGITS`, so the number has to be whole and not negative.
  [...text].forEach((digit, index) => {
    DIGITS[digit]!.forEach((row, dy) => {
      [...row].forEach((on, dx) => {
        if (on !== '1') return;
        for (let py = 0; py < dot; py++)
          for (let px = 0; px < dot; px++) {
            const x = left + (index * 4 + dx) * dot + px;
            const y = top + dy * dot + py;
            pixels.set([255, 255, 255, 255], (y * size + x) * 4);
          }
      });
    });
  });
  return encodePng(size, pixels);
}

export function riskBadgePages(scope: FastifyInstance): void {
  scope.get<{ Params: { kind: string; size: string; file: string } }>(
    `${RISK_BADGE_BASE}/v2/:kind/:size/:file`,
    async (request, reply) => {
      const { kind, size, file } = request.params;
      // Takes one to three digits; the check below then refuses numbers over 100. Leading zeros
      // vanish in the conversion, so "r007.png" shows 7.
      const number = /^r(\d{1,3})\.png$/.exec(file)?.[1];
      const pixels = Number(size);
      if (!KIND_COLOURS[kind] || !SIZES.has(pixels) || number === undefined || Number(number) > 100) {
        return reply.code(404).send({ message: 'Not Found' });
      }
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(badgePng(kind, pixels, Number(number)));
    },
  );
}
