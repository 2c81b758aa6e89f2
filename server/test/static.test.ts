/*
 * Checks how the server delivers the built web app: which path gets a file, the index page or a
 * 404, with which headers, and in which compression. Each test starts a server of its own, in most
 * cases over a temporary folder that it fills first and passes as `APP_DIST`, then sends requests
 * with `inject` and closes the server in a `finally` block. No state is shared between the tests.
 * The compression tests come in a pair: one has only the plain script on disk, the other has
 * ready-made compressed copies beside it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeServer, tempDir } from './helpers.js';

describe('the app at /', () => {
  it('says to build the app when its folder is missing', async () => {
    // No `APP_DIST` is given, so there is no build to serve. The answer is still a 200, with a
    // page that names the build command.
    const server = await makeServer();
    // The `finally` closes the server even when an expectation throws; otherwise it would stay
    // open for the rest of the run.
    try {
      const answer = await server.app.inject({ url: '/' });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toMatch(/npm run build/);
    } finally {
      await server.close();
    }
  });

  it('serves the built files, falls back to index.html for app pages, and keeps API misses as JSON', async () => {
    const dist = tempDir('shop-dist-');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Shop</title>');
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    const server = await makeServer({ APP_DIST: dist });
    try {
      const index = await server.app.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>Shop</title>');
      const asset = await server.app.inject({ url: '/assets/main-abc123.js' });
      expect(asset.headers['content-type']).toMatch(/javascript/);
      expect(asset.headers['cache-control']).toMatch(/immutable/);
      // No file matches this path, so the index page is sent with a 200 and the app's own router
      // can show the page. The query string does not get in the way.
      const page = await server.app.inject({ url: '/clients/123?tab=vehicles' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Shop</title>');
      // The fallback stops at `/assets`: with the index page in place of a missing script, a
      // browser would receive HTML where it expects JavaScript.
      const missingAsset = await server.app.inject({ url: '/assets/gone.js' });
      expect(missingAsset.statusCode).toBe(404);
      // An unknown API path must not get the index page either, since its callers parse JSON.
      const api = await server.app.inject({ url: '/api/nothing' });
      expect(api.statusCode).toBe(404);
      expect(api.json().error).toBeTruthy();
      // The same kind of path that falls back on a GET is a 404 on a POST.
      const post = await server.app.inject({ method: 'POST', url: '/clients' });
      expect(post.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the headers of the app', () => {
  it('serves its pages and assets with a content policy of its own, unframed, unsniffed and without outside referrers', async () => {
    const dist = tempDir('shop-dist-');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Shop</title>');
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    const server = await makeServer({ APP_DIST: dist });
    try {
      // Covers the index itself, a page served by the fallback, and an asset, since each may be
      // answered by a different route.
      for (const url of ['/', '/clients/123', '/assets/main-abc123.js']) {
        const answer = await server.app.inject({ url });
        expect(answer.statusCode).toBe(200);
        const policy = String(answer.headers['content-security-policy']);
        // The last three entries are directive names alone: they must be present, but their
        // sources are left open.
        for (const part of [
          "default-src 'self'",
          "script-src 'self'",
          "frame-ancestors 'none'",
          "object-src 'none'",
          'img-src',
          'font-src',
          'connect-src',
        ]) {
          // The second argument is shown on failure and tells which URL of the loop it was.
          expect(policy, url).toContain(part);
        }
        // `[^;]*` stops at the end of the `script-src` directive, so an `unsafe-inline` in another
        // directive, such as one for styles, does not fail this.
        expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('same-origin');
      }
      // Even an API miss carries these two headers.
      const api = await server.app.inject({ url: '/api/nothing' });
      expect(api.headers['referrer-policy']).toBe('same-origin');
      expect(api.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await server.close();
    }
  });
});

describe('compression of the app', () => {
  it('sends a hashed asset compressed by what the client accepts, still cached for good', async () => {
    const dist = tempDir('shop-dist-');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Shop</title>');
    // Nearly 5 kB of repetitive text, which leaves compression something to gain.
    const script = `export const rows = [${Array.from({ length: 500 }, (_, i) => `"row ${i}"`).join(',')}];`;
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), script);
    const server = await makeServer({ APP_DIST: dist });
    try {
      // Brotli wins when the client takes both, although `br` is listed last. For `identity` the
      // header must be missing altogether, hence `undefined`.
      const cases = [
        { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
        { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
        { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
      ];
      for (const { accept, encoding, decode } of cases) {
        const asset = await server.app.inject({
          url: '/assets/main-abc123.js',
          headers: { 'accept-encoding': accept },
        });
        expect(asset.statusCode, accept).toBe(200);
        expect(asset.headers['content-encoding'], accept).toBe(encoding);
        // 31536000 seconds is 365 days. That suits a file with a hash in its name, because changed
        // content gets a new name.
        expect(asset.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
        expect(asset.headers['x-content-type-options'], accept).toBe('nosniff');
        // Decoding the raw bytes shows that the body really is in the announced encoding and loses
        // nothing.
        expect(decode(asset.rawPayload).toString(), accept).toBe(script);
      }
      // The index keeps its name from build to build, so it must be checked again on each use, or
      // an old copy would go on pointing at old assets.
      const index = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      expect(index.headers['cache-control']).toBe('no-cache');
    } finally {
      await server.close();
    }
  });

  it('sends the compressed copies the build wrote beside an asset as they stand, and the asset itself to a client that takes neither', async () => {
    const dist = tempDir('shop-dist-');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Shop</title>');
    const script = `export const rows = [${Array.from({ length: 500 }, (_, i) => `"row ${i}"`).join(',')}];`;
    // Kept in memory as well as written to disk, so the bytes sent can be compared with the bytes
    // stored.
    const copies = { br: brotliCompressSync(script), gzip: gzipSync(script, { level: 9 }) };
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), script);
    writeFileSync(join(dist, 'assets', 'main-abc123.js.br'), copies.br);
    writeFileSync(join(dist, 'assets', 'main-abc123.js.gz'), copies.gzip);
    const server = await makeServer({ APP_DIST: dist });
    try {
      for (const [accept, encoding, sent] of [
        ['gzip, deflate, br', 'br', copies.br],
        ['gzip', 'gzip', copies.gzip],
        ['identity', undefined, Buffer.from(script)],
      ] as const) {
        const asset = await server.app.inject({
          url: '/assets/main-abc123.js',
          headers: { 'accept-encoding': accept },
        });
        expect(asset.statusCode, accept).toBe(200);
        expect(asset.headers['content-encoding'], accept).toBe(encoding);
        // The type must be that of the script, not one derived from the `.br` or `.gz` ending of
        // the file sent.
        expect(asset.headers['content-type'], accept).toMatch(/javascript/);
        expect(asset.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
        // Compares bytes instead of decoded text: any valid compression would decode to the same
        // script, but only the stored copy is sure to match exactly.
        expect(asset.rawPayload.equals(sent), accept).toBe(true);
      }
    } finally {
      await server.close();
    }
  });
});
