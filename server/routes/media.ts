/*
 * Serves listing photos as SVGs drawn on request. The photo route turns the path into a listing id
 * and a photo number, looks the listing up for its type and photo count, and draws only when the
 * number is below that count; otherwise it throws NOT_FOUND. Both routes share one long-lived
 * cache header.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import type { InmoType } from '../listing-texts';
import { drawPhoto, drawPlaceholder } from '../pictures';
import { textParameter } from '../protocol';
import type { ServerContext } from './context';

const svgType = 'image/svg+xml';
// A picture never changes for its address.
const longCache = 'public, max-age=31536000, immutable';
const svgFile = /^(\d{1,9})\.svg$/;
// Any other path under /img/ is not found (NOT_FOUND).
const photoParams = {
  type: 'object',
  properties: {
    id: textParameter('a listing id', { pattern: '^\\d{1,9}$' }),
    file: textParameter('a photo number, then .svg', { pattern: '^\\d{1,9}\\.svg$' }),
  },
};

/**
 * Takes the photo number from a file name: "12.svg" gives 12.
 */
function svgNumber(file: string): number {
  const match = svgFile.exec(file);
  if (match === null) throw new ApiError('NOT_FOUND');
  return Number(match[1]);
}

function number(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new ApiError('NOT_FOUND');
  return Number(text);
}

/** Listing photos and the no-photo picture, drawn as SVG. */
export function registerMediaRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const listing = db.prepare('SELECT inmo_type AS inmoType, photos FROM listings WHERE id = ?');
  // Drawn once at registration and sent again for each request.
  const placeholder = drawPlaceholder();

  app.get('/img/placeholder.svg', async (_request, reply) =>
    reply.type(svgType).header('Cache-Control', longCache).send(placeholder),
  );

  app.get<{ Params: { id: string; file: string } }>(
    '/img/:id/:file',
    { schema: { params: photoParams } },
    async (request, reply) => {
      const id = number(request.params.id);
      const n = svgNumber(request.params.file);
      const row = listing.get(id) as { inmoType: InmoType; photos: number } | undefined;
      // A listing with 3 photos has numbers 0, 1 and 2; one with none refuses even 0.
      if (row === undefined || n >= row.photos) throw new ApiError('NOT_FOUND');
      return reply
        .type(svgType)
        .header('Cache-Control', longCache)
        .send(drawPhoto(id, n, row.inmoType));
    },
  );
}
