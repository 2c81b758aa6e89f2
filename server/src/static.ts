// The built app at `/`, with the single-page fallback to index.html.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const NOT_BUILT = 'The app is not built yet: run `npm run build` (or `npm start`, which builds it), then reload.\n';

/** True for a page address the app's router handles: not the API, not files, not a missing asset. */
function isAppPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (path === '/api' || path.startsWith('/api/') || path.startsWith('/files/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** Registers the app's files; answers the fallback for the not-found handler (false: not an app path). */
export async function staticRoutes(
  app: FastifyInstance,
  appDist: string,
): Promise<(request: FastifyRequest, reply: FastifyReply) => boolean> {
  if (!existsSync(join(appDist, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
    return () => false;
  }
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      // Vite's hashed assets never change; index.html must be read afresh to pick up a new build.
      res.setHeader('Cache-Control', path.startsWith(join(appDist, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return (request, reply) => {
    if (!isAppPath(request)) return false;
    reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return true;
  };
}
