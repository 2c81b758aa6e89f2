/*
 * Turns reads and writes into requests under the signed-in user's path and leaves pushes to the
 * shared socket. The user's id is taken from the session at each request, so without a sign-in the
 * call fails with a 401 ServiceError before anything is sent.
 */
import type {
  BatchAnswer,
  BatchRequest,
  CollectionAnswer,
  StoreWrite,
  StoredRecord,
  WritesAnswer,
} from '../../../../server/src/api';
import type { PushEvent, Transport } from '../transport';
import type { HttpSession } from './session';
import type { SessionSocket } from './socket';

/** The account's collections on the server, with pushes of other connections' writes. */
export class HttpTransport implements Transport {
  constructor(
    private readonly session: HttpSession,
    private readonly socket: SessionSocket,
  ) {}

  async read(collection: string): Promise<StoredRecord[]> {
    const answer = await this.session.request<CollectionAnswer>('GET', this.path(collection));
    return answer.records;
  }

  async readLater(collection: string): Promise<() => StoredRecord[]> {
    const bytes = await this.session.requestBytes('GET', this.path(collection));
    // Decoding and parsing wait until the returned function is called, so malformed JSON throws
    // there; each call parses the bytes anew and gives fresh records.
    return () => (JSON.parse(new TextDecoder().decode(bytes)) as CollectionAnswer).records;
  }

  async batch(collection: string, request: BatchRequest): Promise<BatchAnswer> {
    // The connection id keeps the push of these records from coming back to this page.
    return this.session.request<BatchAnswer>('POST', `${this.path(collection)}/batch`, {
      body: request,
      headers: { 'X-Connection-Id': this.session.connectionId },
    });
  }

  write(writes: StoreWrite[]): Promise<WritesAnswer> {
    // Without a session, uid() throws from the call itself here, as this method is not async.
    return this.session.request<WritesAnswer>('POST', `/api/users/${encodeURIComponent(this.session.uid())}/writes`, {
      body: { writes },
      headers: { 'X-Connection-Id': this.session.connectionId },
    });
  }

  subscribe(collection: string, onPush: (event: PushEvent) => void): () => void {
    return this.socket.subscribe(collection, onPush);
  }

  private path(collection: string): string {
    // Encoding keeps a name within its own path segment: a/b becomes a%2Fb.
    return `/api/users/${encodeURIComponent(this.session.uid())}/collections/${encodeURIComponent(collection)}`;
  }
}
