// A document store held in memory, for tests and benchmarks. It answers as the server does:
// records in creation order, new ids on create, `_kmd` stamped on every write, all-or-nothing
// batches (of one collection or several), and pushes of records created "by another connection".
import type {
  BatchAnswer,
  BatchRequest,
  PushEvent,
  StoreWrite,
  StoredRecord,
  Transport,
  WritesAnswer,
  WrittenRecord,
} from './transport';
import type { Timestamp } from '../../../server/src/api';

export interface TransportCall {
  op: 'read' | 'batch' | 'write';
  /** for a batch of writes over several collections: the collections in the order first written */
  collection: string;
  request?: BatchRequest;
  writes?: StoreWrite[];
}

/** The field the server may settle in a written record, which its answer then carries. */
const SETTLED: Record<string, string> = { EstimatesDB: 'EstimateId' };

/** A batch of writes refused because of one of them, as the server names it. */
class RefusedWrite extends Error {
  constructor(
    readonly write: number,
    op: string,
    collection: string,
    reason: string,
  ) {
    super(`Write ${write + 1} (${op} in ${collection}): ${reason}`);
  }
}

type PushListener = (event: PushEvent) => void;

// Everything crosses as JSON, as it does between the app and the server.
function wire<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function stamp(date: Date): Timestamp {
  const ms = date.getTime();
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanoseconds: (ms - seconds * 1000) * 1e6 };
}

export class MemoryTransport implements Transport {
  /** Every request, in order. */
  readonly calls: TransportCall[] = [];
  /** The time the store stamps writes with. */
  now: () => Date = () => new Date();

  private readonly collections = new Map<string, StoredRecord[]>();
  private readonly listeners = new Map<string, Set<PushListener>>();
  private nextId = 1;
  private failures: { error: Error; op?: TransportCall['op'] }[] = [];
  private refusals: { collection: string; reason: string }[] = [];
  private holds: Promise<void>[] = [];

  private records(collection: string): StoredRecord[] {
    let list = this.collections.get(collection);
    if (!list) {
      list = [];
      this.collections.set(collection, list);
    }
    return list;
  }

  private newId(): string {
    return `m${(this.nextId++).toString(36).padStart(6, '0')}`;
  }

  /** Stores records as given (no stamps added); a record without `_id` gets one. Returns the stored copies. */
  seed(collection: string, records: Record<string, unknown>[]): StoredRecord[] {
    const list = this.records(collection);
    const stored = records.map((r) => {
      const copy = wire(r) as StoredRecord;
      if (typeof copy._id !== 'string' || copy._id === '') copy._id = this.newId();
      return copy;
    });
    list.push(...stored);
    return wire(stored);
  }

  /** What the store holds now (copies). */
  stored(collection: string): StoredRecord[] {
    return wire(this.records(collection));
  }

  /** The next request (or the next of the given kind) rejects with this failure; later ones answer again. */
  failNext(message = 'Network request failed', op?: TransportCall['op']): void {
    this.failures.push({ error: new Error(message), op });
  }

  /**
   * The next batch of writes that writes to the collection is refused at its first write there,
   * as the server refuses a write (a record gone meanwhile, a right missing): nothing of it is stored.
   */
  refuseNextWriteTo(collection: string, reason = 'No record has that _id'): void {
    this.refusals.push({ collection, reason });
  }

  /** The next request waits for the returned release before it answers. */
  holdNext(): () => void {
    let release!: () => void;
    this.holds.push(new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** Records created by another connection: stored, stamped and pushed to the subscribers. */
  pushCreate(collection: string, records: Record<string, unknown>[]): StoredRecord[] {
    const ts = stamp(this.now());
    const created = records.map((r) => {
      const copy = wire(r) as StoredRecord;
      if (typeof copy._id !== 'string' || copy._id === '') copy._id = this.newId();
      copy._kmd = { lmt: ts, ect: ts };
      return copy;
    });
    this.records(collection).push(...created);
    this.deliver(collection, { kind: 'create', records: wire(created) });
    return wire(created);
  }

  /** Hands any value to the subscribers of a collection as it stands, as a faulty peer might. */
  deliver(collection: string, event: unknown): void {
    for (const listener of this.listeners.get(collection) ?? []) listener(event as PushEvent);
  }

  subscriberCount(collection: string): number {
    return this.listeners.get(collection)?.size ?? 0;
  }

  private async answer(op: TransportCall['op']): Promise<void> {
    const at = this.failures.findIndex((f) => f.op === undefined || f.op === op);
    const failure = at === -1 ? undefined : this.failures.splice(at, 1)[0];
    const hold = this.holds.shift();
    await Promise.resolve();
    if (hold) await hold;
    if (failure) throw failure.error;
  }

  async read(collection: string): Promise<StoredRecord[]> {
    this.calls.push({ op: 'read', collection });
    await this.answer('read');
    return wire(this.records(collection));
  }

  async batch(collection: string, request: BatchRequest): Promise<BatchAnswer> {
    this.calls.push({ op: 'batch', collection, request: wire(request) });
    await this.answer('batch');
    const list = this.records(collection);
    const ids = new Set(list.map((r) => r._id));
    for (const r of request.create ?? []) {
      if (typeof r._id === 'string' && ids.has(r._id)) throw new Error(`Record ${r._id} already exists`);
    }
    for (const r of request.update ?? []) if (!ids.has(r._id)) throw new Error(`Record ${r._id} not found`);
    for (const id of request.remove ?? []) if (!ids.has(id)) throw new Error(`Record ${id} not found`);

    const ts = stamp(this.now());
    const created = (request.create ?? []).map((r) => {
      const copy = wire(r) as StoredRecord;
      if (typeof copy._id !== 'string' || copy._id === '') copy._id = this.newId();
      copy._kmd = { lmt: ts, ect: ts };
      return copy;
    });
    const updated = (request.update ?? []).map((r) => {
      const at = list.findIndex((s) => s._id === r._id);
      const copy = wire(r);
      copy._kmd = { lmt: ts, ect: list[at]._kmd?.ect ?? ts };
      list[at] = copy;
      return copy;
    });
    const removed = request.remove ?? [];
    const gone = new Set(removed);
    const kept = list.filter((r) => !gone.has(r._id));
    list.length = 0;
    list.push(...kept, ...created);
    return wire({ created, updated, removed });
  }

  async write(writes: StoreWrite[]): Promise<WritesAnswer> {
    const given = wire(writes);
    const collections = [...new Set(given.map((w) => w.collection))];
    this.calls.push({ op: 'write', collection: collections.join(','), writes: given });
    await this.answer('write');
    const refusal = this.refusals.findIndex((r) => given.some((w) => w.collection === r.collection));
    if (refusal !== -1) {
      const { collection, reason } = this.refusals.splice(refusal, 1)[0];
      const at = given.findIndex((w) => w.collection === collection);
      throw new RefusedWrite(at, given[at].op, collection, reason);
    }
    // Written into copies first, so that a refused write leaves every collection as it was.
    const work = new Map(collections.map((c) => [c, this.records(c).slice()]));
    const ts = stamp(this.now());
    const written: WrittenRecord[] = given.map((write, i) => {
      const list = work.get(write.collection)!;
      const refuse = (reason: string) => new RefusedWrite(i, write.op, write.collection, reason);
      if (write.op === 'remove') {
        const at = list.findIndex((r) => r._id === write.id);
        if (at === -1) throw refuse(`No record has the _id "${write.id}"`);
        list.splice(at, 1);
        return { _id: write.id };
      }
      const copy = wire(write.record) as StoredRecord;
      const at = typeof copy._id === 'string' && copy._id !== '' ? list.findIndex((r) => r._id === copy._id) : -1;
      if (write.op === 'add') {
        if (at !== -1) throw refuse(`A record with the _id "${copy._id}" already exists`);
        if (typeof copy._id !== 'string' || copy._id === '') copy._id = this.newId();
        copy._kmd = { lmt: ts, ect: ts };
        list.push(copy);
      } else {
        if (at === -1) throw refuse(`No record has the _id "${copy._id}"`);
        copy._kmd = { lmt: ts, ect: list[at]._kmd?.ect ?? ts };
        list[at] = copy;
      }
      const answer: WrittenRecord = { _id: copy._id, _kmd: copy._kmd };
      const settled = SETTLED[write.collection];
      if (settled && settled in copy) answer[settled] = copy[settled];
      return answer;
    });
    for (const [collection, list] of work) this.collections.set(collection, list);
    return wire({ written });
  }

  subscribe(collection: string, onPush: (event: PushEvent) => void): () => void {
    let set = this.listeners.get(collection);
    if (!set) {
      set = new Set();
      this.listeners.set(collection, set);
    }
    set.add(onPush);
    return () => set.delete(onPush);
  }
}
