// The built app at `/`, with the single-page fallback to index.html.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const NOT_BUILT =
  'The app is not built yet: run `npm run build` (or `npm start`, which builds it), then reload.\n';

/**
 * The app's pages and assets run only the app's own scripts (and the maps service's), connect
 * only to this server and the outside services the app calls from the browser, and are never
 * framed by another site.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' https://maps.googleapis.com",
  "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data: https://fonts.gstatic.com",
  "connect-src 'self' ws: wss: https://vpic.nhtsa.dot.gov https://maps.googleapis.com",
  "frame-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Anything but the API and the stored files: the app's pages and its assets. */
export function isPageRequest(url: string): boolean {
  const path = url.split('?')[0];
  return !(path === '/api' || path.startsWith('/api/') || path.startsWith('/files/'));
}

/** True for a page address the app's router handles: not the API, not files, not a missing asset. */
function isAppPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!isPageRequest(request.url)) return false;
  const path = request.url.split('?')[0];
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
    // The build writes each asset's .br and .gz at the top qualities; those are sent as they stand.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      // Vite's hashed assets never change; index.html must be read afresh to pick up a new build.
      res.setHeader(
        'Cache-Control',
        path.startsWith(join(appDist, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return (request, reply) => {
    if (!isAppPath(request)) return false;
    reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return true;
  };
}
