/**
 * Token and chain icons, served by the emulator itself: the records name them under a placeholder
 * origin, which every reply gets in the emulator's own address, so that a page drawing a token
 * never reaches beyond loopback. The icons are small round discs, one colour per name.
 */
import { deflateSync } from 'node:zlib';

import type { ServiceModule } from '../context';
import { notFound } from './org-wallets/query';
import { CHAINS, EMULATOR_STATIC_ORIGIN, TOKENS } from './org-wallets/catalogue';

const ICON_SIZE = 64;
const ICON_FILE = /^([a-z0-9_-]+)\.png$/;

const KNOWN: Record<string, ReadonlySet<string>> = {
  chains: new Set(CHAINS.map((chain) => chain.chain_id.toLowerCase())),
  tokens: new Set(TOKENS.map((token) => token.token_id.toLowerCase())),
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB colour of its own for each name, from a hue spread over the circle. */
function colourOf(name: string): [number, number, number] {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = (hash % 360) / 60;
  const x = Math.round(200 * (1 - Math.abs((hue % 2) - 1)));
  const sextant: [number, number, number][] = [
    [200, x, 40],
    [x, 200, 40],
    [40, 200, x],
    [40, x, 200],
    [x, 40, 200],
    [200, 40, x],
  ];
  return sextant[Math.floor(hue) % 6]!;
}

/** A PNG of a disc in the name's colour, with a white ring inside and soft edges. */
export function iconPng(name: string): Buffer {
  const [r, g, b] = colourOf(name);
  const centre = (ICON_SIZE - 1) / 2;
  const radius = ICON_SIZE / 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < ICON_SIZE; y += 1) {
    const row = Buffer.alloc(1 + ICON_SIZE * 4);
    for (let x = 0; x < ICON_SIZE; x += 1) {
      const distance = Math.hypot(x - centre, y - centre);
      const alpha = Math.max(0, Math.min(1, radius - distance));
      const ring = Math.abs(distance - radius * 0.55) < 2.5;
      const offset = 1 + x * 4;
      row[offset] = ring ? 255 : r;
      row[offset + 1] = ring ? 255 : g;
      row[offset + 2] = ring ? 255 : b;
      row[offset + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(ICON_SIZE, 0);
  header.writeUInt32BE(ICON_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const staticIconsService: ServiceModule = async (app, context) => {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { kind: string; file: string } }>('/icons/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const name = ICON_FILE.exec(file)?.[1];
    if (!name || !KNOWN[kind]?.has(name)) throw notFound(`No icon ${kind}/${file}`);
    const key = `${kind}/${name}`;
    let png = cache.get(key);
    if (!png) {
      png = iconPng(key);
      cache.set(key, png);
    }
    // Drawn into captured views (a canvas) too, which needs the picture to be readable cross-origin.
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(png);
  });

  app.addHook('onSend', async (_request, _reply, payload) => {
    if (typeof payload !== 'string' || !payload.includes(EMULATOR_STATIC_ORIGIN)) return payload;
    const base = context.baseUrl();
    return base === '' ? payload : payload.split(EMULATOR_STATIC_ORIGIN).join(base);
  });
};
