/*
 * Turns reads and writes of one document into requests on the shared session, and hands listening
 * to the shared socket. Both writes drop the record in the server's answer, so a caller that wants
 * the stored result has to read or listen for it.
 */
import type { DocAnswer, StoredRecord } from '../../../../server/src/api';
import type { DocsClient } from '../types';
import type { HttpSession } from './session';
import type { SessionSocket } from './socket';

/**
 * Without the encoding, an id such as `a/b` would become two path segments and address something
 * else.
 */
const segment = encodeURIComponent;

/** Single documents of the top-level collections (`usersData`, `push`). */
export class HttpDocsClient implements DocsClient {
  constructor(
    private readonly session: HttpSession,
    private readonly socket: SessionSocket,
  ) {}

  async get(collection: string, id: string): Promise<StoredRecord | null> {
    const answer = await this.session.request<DocAnswer>('GET', `/api/docs/${segment(collection)}/${segment(id)}`);
    return answer.data;
  }

  async merge(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    await this.session.request<DocAnswer>('PATCH', `/api/docs/${segment(collection)}/${segment(id)}`, {
      body: { data },
    });
  }

  async set(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    await this.session.request<DocAnswer>('PUT', `/api/docs/${segment(collection)}/${segment(id)}`, {
      body: { data },
    });
  }

  listen(collection: string, id: string, listener: (data: StoredRecord | null) => void): () => void {
    return this.socket.listenDoc(collection, id, listener);
  }
}
