import type { FastifyInstance } from 'fastify';

/** The largest zoom level the app's map asks for. */
export const MAX_TILE_ZOOM = 18;
const TILE = 256;

const NUMBER = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;
const WORD = { type: 'string', maxLength: 16, pattern: '^[A-Za-z0-9_]*$' } as const;

const QUERY_SCHEMA = {
  type: 'object',
  required: ['x', 'y', 'z'],
  additionalProperties: false,
  properties: { x: NUMBER, y: NUMBER, z: NUMBER, lang: WORD, size: WORD, scale: WORD, style: WORD },
} as const;

interface TileQuery {
  x: string;
  y: string;
  z: string;
}

/** A plain tile: land colour, a grid and its own address, so a map works with no network at all. */
export function placeholderTile(x: number, y: number, z: number): string {
  // Neighbouring tiles differ slightly, so panning shows.
  const shade = (x + y) % 2 === 0 ? '#eef0e6' : '#e8ebdf';
  const lines = [64, 128, 192]
    .map((p) => `<path d="M${p} 0V${TILE}M0 ${p}H${TILE}" stroke="#d9ddcf" stroke-width="1"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="${shade}"/>${lines}` +
    `<rect x="0.5" y="0.5" width="${TILE - 1}" height="${TILE - 1}" fill="none" stroke="#c8cdbd"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="12" fill="#9aa08c">${z}/${x}/${y}</text>` +
    `</svg>`
  );
}

/** GET /appmaptile: the map view's tiles in the XYZ scheme, drawn here instead of fetched. */
export async function mapTilePlugin(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: TileQuery }>(
    '/appmaptile',
    { schema: { querystring: QUERY_SCHEMA } },
    async (req, reply) => {
      const [x, y, z] = [req.query.x, req.query.y, req.query.z].map(Number) as [number, number, number];
      if (z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) {
        return reply.code(404).send({ error: 'no such tile' });
      }
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(placeholderTile(x, y, z));
    },
  );
}
