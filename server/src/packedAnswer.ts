// How answers are compressed as they go out. A collection read of tens of MB is packed here in one
// call on the thread pool: the stream compression of the plugin works it through in small chunks,
// each a turn of the event loop, so several large reads at once took far longer than packing each
// whole, side by side, and held up the other answers meanwhile.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Brotli's quickest quality: on record JSON as tight as gzip's default in a quarter of the time. */
export const BROTLI_QUALITY = 1;
export const GZIP_LEVEL = 1;
/** Smaller answers are sent as they are. */
export const COMPRESS_THRESHOLD = 1024;

const packBrotli = promisify(brotliCompress);
const packGzip = promisify(gzip);

export type AnswerEncoding = 'br' | 'gzip';

/**
 * The encoding to send by the request's Accept-Encoding: brotli, else gzip, each unless refused
 * with q=0 (a `*` stands for any not named); none without the header.
 */
export function acceptedEncoding(header: string | string[] | undefined): AnswerEncoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(',') : header).toLowerCase().split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/**
 * The body as the client takes it: packed whole by the encoding it accepts, with the headers
 * that say so; the compression plugin leaves an answer so marked as it is.
 */
export async function packedAnswer(request: FastifyRequest, reply: FastifyReply, body: Buffer): Promise<Buffer> {
  if (body.length < COMPRESS_THRESHOLD) return body;
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding === null) return body;
  const packed =
    encoding === 'br'
      ? await packBrotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await packGzip(body, { level: GZIP_LEVEL });
  reply.header('content-encoding', encoding);
  reply.header('vary', 'accept-encoding');
  return packed;
}
