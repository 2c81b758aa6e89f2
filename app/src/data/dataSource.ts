// A data source holds its whole collection in memory. Screens filter, sort and sum it in place;
// nothing is written until a caller saves it, and one save sends every pending change in one request.
//
// Records are plain objects and the source itself is never made reactive: views depend on one
// version counter, and the view (filter, then sort) and its sums are computed once per change.
import { markRaw, reactive, shallowRef, toRaw } from 'vue';
import { JoinedWriteError, runSent, writeTogether, type Backing, type WriteAnswer, type WriteRequest } from './backings';
import { compileFilter, sortList, sortRecords, sumFields, type Filter, type RecordPredicate, type Sort } from './query';
import { compileSchema, readStamps, type RecordConverter, type Schema } from './schema';
import { sourceEnvironment, type DataRecord } from './sourceEnvironment';

export const CONNECTION_TEXT = 'Connection issue. Please check your Internet connection';

/** What a failed request shows. */
export type FailureText =
  | { kind: 'logOnly' }
  | { kind: 'connection' }
  /** the failure's own message, else the fallback */
  | { kind: 'message'; fallback: string };

export type ChangeAction = 'read' | 'add' | 'remove' | 'itemchange' | 'sync' | 'push' | 'filter' | 'sort' | 'cancel';

export interface ChangeEvent<T> {
  action: ChangeAction;
  /** for "itemchange", "remove" and "add" the record concerned comes first */
  items: readonly T[];
}

export interface PushEvent<T> {
  kind: 'create';
  records: readonly T[];
}

export interface FailureEvent {
  operation: 'read' | 'save';
  error: unknown;
}

/** A record about to be written, with its fields as last stored (null for a record being created). */
export interface PendingWrite<T> {
  record: T;
  before: Readonly<DataRecord> | null;
}

/** Runs before every write with the records it creates and updates; it may change their fields. */
export type WriteCheck<T> = Bivariant<(writes: readonly PendingWrite<T>[]) => void>;

export interface DataSourceOptions {
  /** the source's system name, used in logs */
  name: string;
  backing: Backing;
  idField?: string;
  schema?: Schema;
  sort?: Sort;
  sums?: readonly string[];
  /** shows the busy indicator while a request runs (default true) */
  busy?: boolean;
  failure?: FailureText;
  /** the values of a record that the source makes itself, by `add()` without a record */
  defaults?: DataRecord;
  /** fields the store may settle when it stores a record (a document's number): taken from its answer */
  settledFields?: readonly string[];
}

// A callback held in method form, whose parameters TypeScript compares both ways: a source of one
// record type (DataSource<Stored<VehicleRecord>>) then also passes where a source of plain records is
// asked for, as its handlers and checks are the only places its record type flows in.
type Bivariant<F extends (...args: never[]) => void> = { call(...args: Parameters<F>): void }['call'];

type Handler<E> = Bivariant<(event: E) => void>;

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

interface RemovedEntry<T> {
  record: T;
  index: number;
}

/** The pending writes a save has taken, and what it needs to settle them once answered. */
interface TakenWrites<T> {
  adds: T[];
  creates: T[];
  updates: T[];
  removes: RemovedEntry<T>[];
  countAtStart: Map<T, number>;
  request: WriteRequest | null;
}

/** One source of a save made together with others (`DataSource.saveTogether`). */
export interface JoinedStep {
  source: DataSource;
  /** runs just before the source's pending writes are taken (after the steps before it) */
  before?: () => void;
}

/** A save made together failed: `source` is the one whose write failed (the first one when none is named). */
export class JoinedSaveError extends Error {
  constructor(
    readonly source: DataSource,
    override readonly cause: unknown,
  ) {
    super(errorMessage(cause));
  }
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id of the store's own form (20 letters and digits), made here so that other records can name it before it is stored. */
function newRecordId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  // 248 is the largest multiple of 62 in a byte: higher bytes would favour the first letters.
  let id = '';
  while (id.length < 20) {
    for (const b of bytes) if (b < 248 && id.length < 20) id += ID_LETTERS[b % 62];
    crypto.getRandomValues(bytes);
  }
  return id;
}

export class DataSource<T extends object = DataRecord> {
  readonly name: string;
  readonly idField: string;
  readonly sumFields: readonly string[];

  private readonly backing: Backing;
  private readonly convert: RecordConverter | null;
  private readonly convertsStamps: boolean;
  private readonly settledFields: readonly string[];
  private readonly busy: boolean;
  private readonly failure: FailureText;
  private readonly defaults: DataRecord | undefined;

  private filledRecords: T[] = [];
  // The records held, for a membership test that does not walk the whole data.
  private heldSet = new Set<T>();
  // A read answered and kept as it came (`read({ fillLater: true })`): it is converted on the first
  // look at the records, through `records` and `held`, so nothing ever sees the source without it.
  private unfilled: (() => unknown[]) | null = null;
  private byId: Map<unknown, T> | null = null;

  // Views depend on this; every change of data, filter or sort moves it on.
  private readonly version = shallowRef(0);
  private dataVersion = 0;

  private filterValue: Filter | null = null;
  private predicate: RecordPredicate | null = null;
  private sortValue: Sort | null;

  private viewCache: T[] | null = null;
  private sumsCache: Record<string, number> | null = null;
  private sortedAll: T[] | null = null;
  private sortedAllVersion = -1;
  private dataList: T[] = [];
  private dataListVersion = 0;

  private readonly pendingAdds = new Set<T>();
  private readonly pendingUpdates = new Set<T>();
  private pendingRemoves: RemovedEntry<T>[] = [];
  private readonly originals = new Map<T, DataRecord>();
  private readonly changeCount = new WeakMap<T, number>();
  private readonly editors = new WeakMap<T, T>();
  // Records given their id here (`giveNewId`) and not yet stored: still to be created.
  private readonly madeIds = new WeakSet<T>();

  private loaded = false;
  private readsInFlight = 0;
  private latestRead = 0;
  private currentRead: Promise<void> | null = null;
  private pushesDuringRead: T[] = [];
  private saveTail: Promise<unknown> = Promise.resolve();

  private readonly changeHandlers: Handler<ChangeEvent<T>>[] = [];
  private readonly pushHandlers: Handler<PushEvent<T>>[] = [];
  private readonly failureHandlers: Handler<FailureEvent>[] = [];
  private stopListening: (() => void) | null = null;
  private writeCheck: WriteCheck<T> | null = null;

  constructor(options: DataSourceOptions) {
    this.name = options.name;
    this.backing = options.backing;
    this.idField = options.idField ?? '_id';
    this.convert = compileSchema(options.schema);
    this.convertsStamps = options.schema?.stamps === true;
    this.settledFields = options.settledFields ?? [];
    this.sortValue = options.sort ?? null;
    this.sumFields = options.sums ?? [];
    this.busy = options.busy ?? true;
    this.failure = options.failure ?? { kind: 'message', fallback: CONNECTION_TEXT };
    this.defaults = options.defaults;
    markRaw(this);
    if (this.backing.listen) this.stopListening = this.backing.listen((event) => this.receivePush(event));
  }

  /** Stops taking pushes (sources made for a while, such as in tests). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  // ---- reading -------------------------------------------------------------------------------

  private get records(): T[] {
    if (this.unfilled) this.fill();
    return this.filledRecords;
  }

  private set records(records: T[]) {
    this.unfilled = null;
    this.filledRecords = records;
  }

  private get held(): Set<T> {
    if (this.unfilled) this.fill();
    return this.heldSet;
  }

  private set held(held: Set<T>) {
    this.heldSet = held;
  }

  /**
   * Reads the whole collection and replaces the data (unsaved changes are dropped). With
   * `fillLater`, the answer is taken whole but converted only when the records are first looked at
   * or `fill()` is called: a start that shows one page first reads every source at once and
   * converts the others after that page is drawn. A failed request fails the read either way.
   */
  read(options: { fillLater?: boolean } = {}): Promise<void> {
    const token = ++this.latestRead;
    this.readsInFlight++;
    this.requestStarted();
    const backing = this.backing;
    // A backing that can take the answer whole takes it that way (for HTTP, off the page's thread);
    // read now, it is parsed here, so that an answer that cannot be parsed fails the read.
    const answered: Promise<() => unknown[]> = !backing.readLater
      ? backing.read().then((stored) => () => stored)
      : options.fillLater
        ? backing.readLater()
        : backing.readLater().then((parse) => {
            const stored = parse();
            return () => stored;
          });
    const run = answered.then(
      (stored) => {
        this.readsInFlight--;
        this.requestEnded();
        // An older read that answers late does not overwrite a newer one.
        if (token === this.latestRead) {
          if (options.fillLater) this.holdUnfilled(stored);
          else this.replaceData(stored(), 'read');
        }
        this.flushPushesAfterRead();
      },
      (error: unknown) => {
        this.readsInFlight--;
        this.requestEnded();
        this.reportFailure('read', error);
        this.flushPushesAfterRead();
        throw error;
      },
    );
    this.currentRead = run;
    run.then(
      () => this.clearCurrentRead(run),
      () => this.clearCurrentRead(run),
    );
    return run;
  }

  /** Reads only when the source holds no records yet. */
  fetch(): Promise<void> {
    if (this.records.length > 0) return Promise.resolve();
    return this.currentRead ?? this.read();
  }

  /** Replaces the data with the given records, read by the schema. */
  setData(records: readonly object[]): void {
    this.replaceData(records.slice() as DataRecord[], 'read');
  }

  private clearCurrentRead(run: Promise<void>): void {
    if (this.currentRead === run) this.currentRead = null;
  }

  private replaceData(stored: unknown[], action: ChangeAction): void {
    const records = this.convertAll(stored);
    this.records = records;
    this.held = new Set(records);
    this.dropChanges();
    this.emitChange(action, this.data());
  }

  private convertAll(stored: unknown[]): T[] {
    const records: T[] = [];
    let skipped = 0;
    for (const item of stored) {
      if (typeof item !== 'object' || item === null) {
        skipped++;
        continue;
      }
      this.convert?.(item as DataRecord);
      records.push(item as T);
    }
    if (skipped) sourceEnvironment().log(`${this.name}: skipped ${skipped} stored entries that are not records`);
    return records;
  }

  private dropChanges(): void {
    this.byId = null;
    this.pendingAdds.clear();
    this.pendingUpdates.clear();
    this.pendingRemoves = [];
    this.originals.clear();
    this.loaded = true;
    this.dataChanged();
  }

  // Everything a read changes but the records themselves, which wait for `fill`.
  private holdUnfilled(stored: () => unknown[]): void {
    this.filledRecords = [];
    this.heldSet = new Set();
    this.unfilled = stored;
    this.dropChanges();
  }

  /**
   * Converts the read held by `read({ fillLater: true })`, if any, and tells the change handlers
   * of it as of a read. An answer that cannot be read is shown as a failed read, the source then
   * holding nothing.
   */
  fill(): void {
    const stored = this.unfilled;
    if (!stored) return;
    this.unfilled = null;
    let records: T[];
    try {
      records = this.convertAll(stored());
    } catch (error) {
      this.reportFailure('read', error);
      return;
    }
    this.filledRecords = records;
    this.heldSet = new Set(records);
    this.emitChange('read', this.data());
  }

  // ---- what callers read ---------------------------------------------------------------------

  /** Every record held, in order of arrival, whatever the filter (a new list after each change). */
  data(): readonly T[] {
    this.track();
    if (this.dataListVersion !== this.dataVersion) {
      this.dataList = this.records.slice();
      this.dataListVersion = this.dataVersion;
    }
    return this.dataList;
  }

  get(id: unknown): T | undefined {
    this.track();
    return this.index().get(id);
  }

  /** Whether the source holds this very record (without walking the data). */
  holds(record: T): boolean {
    this.track();
    return this.held.has(toRaw(record));
  }

  /** The records that pass the filter, in the order of the sort. */
  view(): readonly T[] {
    this.track();
    if (!this.viewCache) this.viewCache = this.computeView();
    return this.viewCache;
  }

  /** The declared sums over the filtered records. */
  sums(): Readonly<Record<string, number>> {
    const view = this.view();
    if (!this.sumsCache) this.sumsCache = sumFields(view as DataRecord[], this.sumFields);
    return this.sumsCache;
  }

  count(): number {
    return this.view().length;
  }

  getFilter(): Filter | null {
    return this.filterValue;
  }

  getSort(): Sort | null {
    return this.sortValue;
  }

  hasChanges(): boolean {
    this.track();
    return this.pendingAdds.size > 0 || this.pendingUpdates.size > 0 || this.pendingRemoves.length > 0;
  }

  /** Replaces the whole filter; on a source that holds nothing yet, the collection is read first. */
  filter(filter: Filter | null): Promise<void> {
    this.filterValue = filter;
    this.predicate = filter ? compileFilter(filter) : null;
    this.viewChanged();
    this.emitChange('filter', []);
    // Read on first use; a source read once is kept up by pushes, so an empty one is not read
    // again (with the busy indicator) on every key of a search.
    if (this.records.length === 0 && !this.loaded) return this.fetch().catch(() => {});
    return Promise.resolve();
  }

  sort(sort: Sort | null): void {
    this.sortValue = sort;
    this.sortedAll = null;
    this.viewChanged();
    this.emitChange('sort', []);
  }

  private track(): void {
    void this.version.value;
  }

  private computeView(): T[] {
    const predicate = this.predicate as ((r: T) => boolean) | null;
    if (sortList(this.sortValue).length === 0) return predicate ? this.records.filter(predicate) : this.records.slice();
    // The whole data is sorted once per change of data or sort, and each filter (a search's every
    // key) takes what passes from it: the sort is stable, so that is the order of the passing
    // records sorted on their own.
    if (!this.sortedAll || this.sortedAllVersion !== this.dataVersion) {
      this.sortedAll = sortRecords(this.records as DataRecord[], this.sortValue) as T[];
      this.sortedAllVersion = this.dataVersion;
    }
    return predicate ? this.sortedAll.filter(predicate) : this.sortedAll;
  }

  private index(): Map<unknown, T> {
    if (!this.byId) {
      const map = new Map<unknown, T>();
      for (const record of this.records) {
        const id = (record as DataRecord)[this.idField];
        if (hasId(id) && !map.has(id)) map.set(id, record);
      }
      this.byId = map;
    }
    return this.byId;
  }

  private dataChanged(): void {
    this.dataVersion++;
    this.sortedAll = null;
    this.viewChanged();
  }

  private viewChanged(): void {
    this.viewCache = null;
    this.sumsCache = null;
    this.version.value++;
  }

  // ---- changing ------------------------------------------------------------------------------

  /**
   * Adds a record at the end of the data; the next save creates it. A record whose id is already
   * set is not created again, and takes the place of a held record with the same id.
   */
  add(record?: T): T {
    const rec = record ? toRaw(record) : (structuredClone(this.defaults ?? {}) as T);
    const id = (rec as DataRecord)[this.idField];
    if (this.held.has(rec)) {
      this.records.splice(this.records.indexOf(rec), 1);
    } else if (hasId(id)) {
      const held = this.index().get(id);
      if (held) {
        this.records.splice(this.records.indexOf(held), 1);
        this.held.delete(held);
        this.forget(held);
      }
    }
    this.records.push(rec);
    this.held.add(rec);
    this.pendingAdds.add(rec);
    if (hasId(id)) this.byId?.set(id, rec);
    this.dataChanged();
    this.emitChange('add', [rec]);
    return rec;
  }

  /** Marks a record removed; the next save deletes it from the store. */
  remove(record: T): boolean {
    const rec = toRaw(record);
    if (!this.held.has(rec)) return false;
    const at = this.records.indexOf(rec);
    this.records.splice(at, 1);
    this.held.delete(rec);
    const unstored = this.isUnstored(rec);
    this.pendingAdds.delete(rec);
    this.pendingUpdates.delete(rec);
    const id = (rec as DataRecord)[this.idField];
    if (hasId(id) && !unstored) {
      this.pendingRemoves.push({ record: rec, index: at });
      if (this.byId?.get(id) === rec) this.byId.delete(id);
    }
    this.dataChanged();
    this.emitChange('remove', [rec]);
    return true;
  }

  /** Changes fields of a held record (or, with no patch, tells the source it was changed in place). */
  update(record: T, patch?: Partial<T>): void {
    const rec = toRaw(record);
    this.change(rec, () => {
      if (patch) Object.assign(rec, patch);
    });
  }

  /**
   * The record for a form to bind to: reactive for the page, and every field written through it
   * leaves the source with that change pending, as `update` would.
   */
  edit(record: T): T {
    const rec = toRaw(record);
    let editor = this.editors.get(rec);
    if (!editor) {
      const observed = reactive(rec) as T & object;
      editor = new Proxy(observed, {
        set: (target, key, value) => {
          let done = true;
          this.change(rec, () => {
            done = Reflect.set(target, key, value);
          });
          return done;
        },
        deleteProperty: (target, key) => {
          let done = true;
          this.change(rec, () => {
            done = Reflect.deleteProperty(target, key);
          });
          return done;
        },
      });
      this.editors.set(rec, editor);
    }
    return editor;
  }

  private change(rec: T, apply: () => void): void {
    if (!this.held.has(rec)) {
      apply();
      return;
    }
    const isNew = this.isUnstored(rec);
    if (!isNew && !this.originals.has(rec)) this.originals.set(rec, { ...(rec as DataRecord) });
    apply();
    if (!isNew) this.pendingUpdates.add(rec);
    this.changeCount.set(rec, (this.changeCount.get(rec) ?? 0) + 1);
    this.dataChanged();
    this.emitChange('itemchange', [rec]);
  }

  /** A record still to be created: added without an id, or with one given here. */
  private isUnstored(rec: T): boolean {
    return this.pendingAdds.has(rec) && (!hasId((rec as DataRecord)[this.idField]) || this.madeIds.has(rec));
  }

  /**
   * Gives a record added here and not yet stored its id now, so that other records can name it
   * before the save that creates it (the lines of a new document, sent in the same request).
   */
  giveNewId(record: T): string {
    const rec = toRaw(record);
    const id = (rec as DataRecord)[this.idField];
    if (hasId(id) || !this.pendingAdds.has(rec)) return String(id ?? '');
    const made = newRecordId();
    (rec as DataRecord)[this.idField] = made;
    this.madeIds.add(rec);
    this.byId?.set(made, rec);
    return made;
  }

  private forget(rec: T): void {
    this.pendingAdds.delete(rec);
    this.pendingUpdates.delete(rec);
    this.originals.delete(rec);
  }

  /** Reverts every unsaved addition, change and removal. */
  cancel(): void {
    for (const rec of this.pendingAdds) {
      if (!this.isUnstored(rec)) continue;
      const at = this.records.indexOf(rec);
      if (at !== -1) this.records.splice(at, 1);
      this.held.delete(rec);
      if (this.madeIds.has(rec)) {
        this.madeIds.delete(rec);
        delete (rec as DataRecord)[this.idField];
      }
    }
    for (let i = this.pendingRemoves.length - 1; i >= 0; i--) {
      const { record, index } = this.pendingRemoves[i];
      this.records.splice(Math.min(index, this.records.length), 0, record);
      this.held.add(record);
    }
    for (const [rec, original] of this.originals) {
      for (const key of Object.keys(rec)) if (!(key in original)) delete (rec as DataRecord)[key];
      Object.assign(rec, original);
    }
    this.pendingAdds.clear();
    this.pendingUpdates.clear();
    this.pendingRemoves = [];
    this.originals.clear();
    this.byId = null;
    this.dataChanged();
    this.emitChange('cancel', []);
  }

  // ---- saving --------------------------------------------------------------------------------

  /** Sets the check every write of this source passes through (one per source). */
  checkWrites(check: WriteCheck<T> | null): void {
    this.writeCheck = check;
  }

  /**
   * Writes every pending addition, change and removal in one request. Saves of one source run one
   * after another, so a record is never created twice. On failure the source has already shown its
   * failure text; the changes stay pending and the promise rejects.
   */
  save(): Promise<void> {
    const run = this.saveTail.then(() => this.runSave());
    this.saveTail = run.catch(() => {});
    return run;
  }

  private async runSave(): Promise<void> {
    const taken = this.takeWrites();
    let answer: WriteAnswer | undefined;
    if (taken.request) {
      this.requestStarted();
      try {
        answer = await this.backing.write(taken.request);
      } catch (error) {
        this.requestEnded();
        this.reportFailure('save', error);
        throw error;
      }
      this.requestEnded();
    }
    this.settleWrites(taken, answer);
  }

  /**
   * Saves several sources in one request and one transaction (their backings must be account
   * collections): each step's `before` runs, then its source's pending writes are taken, in the
   * order given. All are stored or none. On failure only the source whose write failed shows its
   * failure text, every source keeps its changes pending, and the promise rejects with a
   * JoinedSaveError naming that source. `sent` runs once the request is on its way (or, with
   * nothing to send, once the writes are taken): work that the answer does not need goes there,
   * behind the request rather than before it.
   */
  static saveTogether(steps: readonly JoinedStep[], sent?: () => void): Promise<void> {
    const sources = [...new Set(steps.map((step) => step.source))];
    const run = Promise.all(sources.map((source) => source.saveTail)).then(async () => {
      const taken = steps.map((step) => {
        step.before?.();
        return { source: step.source, writes: step.source.takeWrites() };
      });
      const sending = taken.filter((t) => t.writes.request !== null);
      let answers: WriteAnswer[] = [];
      if (sending.length === 0) runSent(sent);
      else {
        for (const t of sending) t.source.requestStarted();
        try {
          answers = await writeTogether(
            sending.map((t) => ({ backing: t.source.backing, request: t.writes.request! })),
            sent,
          );
        } catch (error) {
          for (const t of sending) t.source.requestEnded();
          const part = error instanceof JoinedWriteError ? error.part : null;
          const cause = error instanceof JoinedWriteError ? error.cause : error;
          const failed = sending[part ?? 0].source;
          failed.reportFailure('save', cause);
          throw new JoinedSaveError(failed, cause);
        }
        for (const t of sending) t.source.requestEnded();
      }
      for (const t of taken) t.source.settleWrites(t.writes, answers[sending.indexOf(t)]);
    });
    for (const source of sources) source.saveTail = run.catch(() => {});
    return run;
  }

  /** The pending writes, through the write check; `request` is null when there is nothing to send. */
  private takeWrites(): TakenWrites<T> {
    const adds = [...this.pendingAdds];
    const creates = adds.filter((r) => this.isUnstored(r));
    const updates = [...this.pendingUpdates];
    const removes = this.pendingRemoves.slice();
    if (this.writeCheck && (creates.length || updates.length)) {
      this.writeCheck([
        ...creates.map((record) => ({ record, before: null })),
        ...updates.map((record) => ({ record, before: this.originals.get(record) ?? null })),
      ]);
    }
    const countAtStart = new Map<T, number>();
    for (const r of [...creates, ...updates]) countAtStart.set(r, this.changeCount.get(r) ?? 0);
    const request =
      creates.length || updates.length || removes.length
        ? {
            create: creates as DataRecord[],
            update: updates as DataRecord[],
            remove: removes.map((e) => e.record as DataRecord),
          }
        : null;
    return { adds, creates, updates, removes, countAtStart, request };
  }

  /** After the store took the writes: stamps and ids from its answer, and what is still pending. */
  private settleWrites(taken: TakenWrites<T>, answer: WriteAnswer | undefined): void {
    const { adds, creates, updates, removes, countAtStart } = taken;
    if (answer) {
      creates.forEach((rec, i) => this.takeStored(rec, answer.created[i], true));
      const updatedById = new Map(answer.updated.map((s) => [s[this.idField], s]));
      for (const rec of updates) this.takeStored(rec, updatedById.get((rec as DataRecord)[this.idField]), false);
    }
    for (const rec of creates) this.madeIds.delete(rec);

    const changedSince = (r: T) => (this.changeCount.get(r) ?? 0) !== countAtStart.get(r);
    this.pendingRemoves = this.pendingRemoves.filter((e) => !removes.includes(e));
    for (const e of removes) this.originals.delete(e.record);
    for (const rec of adds) this.pendingAdds.delete(rec);
    for (const rec of creates) {
      if (!this.held.has(rec)) {
        // Removed while its creation was under way: the next save deletes it again.
        if (hasId((rec as DataRecord)[this.idField])) this.pendingRemoves.push({ record: rec, index: this.records.length });
      } else if (changedSince(rec)) {
        this.pendingUpdates.add(rec);
      }
    }
    for (const rec of updates) {
      if (!changedSince(rec)) {
        this.pendingUpdates.delete(rec);
        this.originals.delete(rec);
      }
    }
    for (const rec of creates) {
      const id = (rec as DataRecord)[this.idField];
      if (hasId(id) && this.held.has(rec) && !this.byId?.has(id)) this.byId?.set(id, rec);
    }
    this.dataChanged();
    this.emitChange('sync', [...creates, ...updates]);
  }

  private takeStored(rec: T, stored: DataRecord | undefined, created: boolean): void {
    if (!stored) return;
    const target = rec as DataRecord;
    if (created && hasId(stored[this.idField])) target[this.idField] = stored[this.idField];
    if ('_kmd' in stored) target._kmd = this.convertsStamps ? readStamps(stored._kmd) : stored._kmd;
    for (const field of this.settledFields) if (field in stored) target[field] = stored[field];
  }

  // ---- pushes from elsewhere -----------------------------------------------------------------

  private receivePush(event: unknown): void {
    const log = sourceEnvironment().log;
    if (typeof event !== 'object' || event === null) {
      log(`${this.name}: ignored a malformed push`, event);
      return;
    }
    const { kind, records } = event as { kind?: unknown; records?: unknown };
    if (typeof kind !== 'string' || !Array.isArray(records)) {
      log(`${this.name}: ignored a malformed push`, event);
      return;
    }
    if (kind !== 'create') return;
    const valid: T[] = [];
    for (const item of records) {
      if (typeof item === 'object' && item !== null && hasId((item as DataRecord)[this.idField])) valid.push(item as T);
      else log(`${this.name}: ignored a malformed pushed record`, item);
    }
    if (valid.length === 0) return;
    for (const rec of valid) this.convert?.(rec as DataRecord);

    let fresh = valid;
    if (this.readsInFlight > 0) {
      // The read under way may or may not hold them; they are merged once it is in.
      this.pushesDuringRead.push(...valid);
    } else if (this.loaded) {
      fresh = this.insertPushed(valid);
      if (fresh.length === 0) return;
    }
    // Before the first read nothing is kept: that read brings these records with the rest.
    this.emit(this.pushHandlers, { kind: 'create', records: fresh });
  }

  private flushPushesAfterRead(): void {
    if (this.readsInFlight > 0 || this.pushesDuringRead.length === 0) return;
    const queued = this.pushesDuringRead;
    this.pushesDuringRead = [];
    if (this.loaded) this.insertPushed(queued);
  }

  /**
   * Pushed records go in before the records still waiting to be created, so that the record of a
   * save under way (or of a failed save, to be sent again) stays the last of the data.
   */
  private insertPushed(records: T[]): T[] {
    const index = this.index();
    const fresh: T[] = [];
    for (const rec of records) {
      const id = (rec as DataRecord)[this.idField];
      if (index.has(id)) continue;
      index.set(id, rec);
      fresh.push(rec);
    }
    if (fresh.length === 0) return fresh;
    let at = this.records.length;
    while (at > 0 && this.pendingAdds.has(this.records[at - 1])) at--;
    this.records.splice(at, 0, ...fresh);
    for (const rec of fresh) this.held.add(rec);
    this.dataChanged();
    this.emitChange('push', fresh);
    return fresh;
  }

  // ---- requests, failures and events ---------------------------------------------------------

  private requestStarted(): void {
    if (this.busy) sourceEnvironment().showBusy();
  }

  private requestEnded(): void {
    if (this.busy) sourceEnvironment().hideBusy();
  }

  private reportFailure(operation: 'read' | 'save', error: unknown): void {
    const env = sourceEnvironment();
    const message = errorMessage(error);
    env.log(`${this.name}: ${operation} failed`, message);
    if (this.failure.kind === 'connection') env.plainAlert(CONNECTION_TEXT);
    else if (this.failure.kind === 'message') env.plainAlert(message || this.failure.fallback);
    this.emit(this.failureHandlers, { operation, error });
  }

  onChange(handler: Handler<ChangeEvent<T>>): () => void {
    return this.listen(this.changeHandlers, handler);
  }

  onPush(handler: Handler<PushEvent<T>>): () => void {
    return this.listen(this.pushHandlers, handler);
  }

  onFailure(handler: Handler<FailureEvent>): () => void {
    return this.listen(this.failureHandlers, handler);
  }

  private listen<E>(list: Handler<E>[], handler: Handler<E>): () => void {
    list.push(handler);
    return () => {
      const at = list.indexOf(handler);
      if (at !== -1) list.splice(at, 1);
    };
  }

  private emitChange(action: ChangeAction, items: readonly T[]): void {
    if (this.changeHandlers.length) this.emit(this.changeHandlers, { action, items });
  }

  // One handler's fault does not keep the others (or the source's own work) from running.
  private emit<E>(list: Handler<E>[], event: E): void {
    for (const handler of list.slice()) {
      try {
        handler(event);
      } catch (error) {
        sourceEnvironment().log(`${this.name}: a handler failed`, error);
      }
    }
  }
}
