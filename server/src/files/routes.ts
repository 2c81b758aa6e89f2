// Stored files of an account, in the folder of its user id, read back by their download address.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoredFileRef } from '../api.js';
import { accountOf, authenticate } from '../auth/sessions.js';
import type { Services } from '../context.js';
import { badRequest, HttpError, notFound } from '../errors.js';
import { tokenHash } from '../ids.js';

/** File names are "id" and hexadecimal digits; nothing else is ever looked up. */
export const FILE_NAME = /^id[0-9a-f]{1,64}$/;
/**
 * Letters and digits only, so a slash or dot can't pass as part of a folder name. The download
 * needs this check because its uid comes from the address.
 */
const UID = /^[A-Za-z0-9]{1,128}$/;

// SVG and HTML are left out: served from this origin they could run script.
const PICTURES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
const ACCEPTED = [...PICTURES, 'application/pdf'];

/**
 * Parameters and case are dropped: "Image/PNG; q=1" becomes "image/png". A missing header gives an
 * empty string, which is in no list and ends as a 415.
 */
function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Only hashes are compared. The length test must come first, because timingSafeEqual throws on
 * buffers of different lengths.
 */
function sameToken(given: string, storedHash: string): boolean {
  const a = Buffer.from(tokenHash(given), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Upload and delete run `ownAccount` first; the download has no sign-in and depends on the token
 * in its address.
 */
export async function fileRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { store, config } = services;
  const ownAccount = authenticate(store, { ownUid: true });

  // Raw bytes only in this scope; elsewhere these types are refused.
  app.addContentTypeParser(ACCEPTED, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post<{ Params: { uid: string } }>(
    '/api/files/:uid',
    { onRequest: ownAccount, bodyLimit: config.largeBodyLimit },
    async (request, reply) => {
      const { uid } = accountOf(request);
      const type = mediaType(request);
      const bytes = request.body;
      // A JSON body can still get here through Fastify's own parser; it is refused at this point.
      if (!ACCEPTED.includes(type) || !Buffer.isBuffer(bytes)) {
        throw new HttpError(415, `Files are stored as ${ACCEPTED.join(', ')}`, 'unsupported-type');
      }
      if (bytes.length === 0) throw badRequest('The file is empty', 'empty');
      // The picture limit is exclusive and the PDF limit inclusive: a picture of exactly 5,242,880
      // bytes is refused, while a PDF of exactly `pdfMaxBytes` passes.
      if (PICTURES.includes(type) && bytes.length >= config.pictureMaxBytes) {
        throw new HttpError(413, 'File Too Big! Maximum file size allowed is 5MB.', 'too-large');
      }
      if (type === 'application/pdf' && bytes.length > config.pdfMaxBytes) {
        throw new HttpError(
          413,
          `PDFs must not exceed ${Math.floor(config.pdfMaxBytes / (1024 * 1024))} MB`,
          'too-large',
        );
      }
      // Eight random bytes make 16 hexadecimal digits, which fits FILE_NAME; a name outside that
      // pattern could be neither downloaded nor deleted.
      const name = `id${randomBytes(8).toString('hex')}`;
      const token = randomUUID();
      // The store gets only the token's hash, so the full address can't be rebuilt from the record
      // later.
      await store.putFile({
        uid,
        name,
        contentType: type,
        size: bytes.length,
        tokenHash: tokenHash(token),
        bytes,
        createdAt: Date.now(),
      });
      const ref: StoredFileRef = {
        id: name,
        _downloadURL: `${services.publicUrl()}/files/o/${uid}%2F${name}?alt=media&token=${token}`,
      };
      return reply.code(201).send(ref);
    },
  );

  // The address carries the folder and the name as one segment, "<uid>%2F<name>".
  app.get<{ Params: { object: string }; Querystring: { token?: unknown } }>(
    '/files/o/:object',
    async (request, reply) => {
      // The router has already decoded %2F, so "abc%2Fid12" splits into "abc" and "id12"; a
      // further slash fills `rest` and is refused.
      const [uid, name, ...rest] = request.params.object.split('/');
      const token = request.query.token;
      if (rest.length || !uid || !UID.test(uid) || !name || !FILE_NAME.test(name) || typeof token !== 'string') {
        throw notFound('No such file');
      }
      const file = await store.getFile(uid, name);
      // A missing file and a wrong token get the same answer, so the reply doesn't reveal which
      // files exist.
      if (!file || !sameToken(token, file.tokenHash)) throw notFound('No such file');
      return reply
        .header('Content-Type', file.contentType)
        .header('Content-Length', String(file.size))
        .header('Content-Disposition', `inline; filename="${name}"`)
        .header('Cache-Control', 'private, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Access-Control-Allow-Origin', '*')
        .send(file.bytes);
    },
  );

  app.delete<{ Params: { uid: string; name: string } }>(
    '/api/files/:uid/:name',
    { onRequest: ownAccount },
    async (request, reply) => {
      const { name } = request.params;
      // The pattern is tested first, so a malformed name never reaches the store.
      if (!FILE_NAME.test(name) || !(await store.deleteFile(accountOf(request).uid, name))) {
        throw notFound('No such file');
      }
      return reply.code(204).send();
    },
  );
}
