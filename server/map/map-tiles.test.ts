/*
 * Checks the map tile route with in-process requests against one server, built once for all cases
 * because the route keeps no state between them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer(testSettings());
});
afterAll(async () => {
  await app.close();
});

const tile = (query: string) => app.inject({ method: 'GET', url: `/appmaptile?${query}` });
const QUERY = 'lang=zh_cn&size=1&scale=1&style=8';

describe('placeholder map tiles', () => {
  test('answers a tile of the XYZ scheme as a picture that names it', async () => {
    // Zoom 16 has 2^16 = 65536 columns and rows, so both numbers are in range.
    const res = await tile(`${QUERY}&x=53958&y=24829&z=16`);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(res.body).toContain('16/53958/24829');
    expect(res.body.startsWith('<svg')).toBe(true);
  });

  // The schema answers 400 for malformed input, while well-formed numbers outside the grid get
  // 404: zoom 1 has columns 0 and 1, so x=2 is the first one past it.
  test.each([
    ['a column past the zoom level', `${QUERY}&x=2&y=0&z=1`, 404],
    ['a zoom past the largest', `${QUERY}&x=0&y=0&z=19`, 404],
    ['a negative row', `${QUERY}&x=0&y=-1&z=1`, 400],
    ['a number that is not whole', `${QUERY}&x=0.5&y=0&z=1`, 400],
    ['markup in a parameter', `lang=<b>&x=0&y=0&z=0`, 400],
    ['no coordinates', QUERY, 400],
    ['an unknown parameter', `${QUERY}&x=0&y=0&z=0&cb=1`, 400],
  ])('refuses %s', async (_, query, status) => {
    expect((await tile(query)).statusCode).toBe(status);
  });
});
