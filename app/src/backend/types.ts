// Clients of the hosted services. Screens and view models reach the server only through these.
import type { AuthUser, StoredFileRef, StoredRecord } from '../../../server/src/api';
import type { Transport } from './transport';

export type { AuthUser, StoredFileRef, StoredRecord };

export interface AuthState {
  user: AuthUser | null;
  /** true only for the report that follows the creation of the account */
  isNewUser: boolean;
}

export interface AuthClient {
  readonly currentUser: AuthUser | null;
  signUp(email: string, password: string): Promise<AuthState>;
  signIn(email: string, password: string): Promise<AuthState>;
  signOut(): Promise<void>;
  /** Deletes the signed-in user; the session ends. */
  deleteAccount(): Promise<void>;
  /** Called at once with the held sign-in (or none), then on every change. Returns the unsubscribe. */
  onAuthStateChanged(listener: (state: AuthState) => void): () => void;
}

/** Single documents of the top-level collections `usersData` and `push`. */
export interface DocsClient {
  get(collection: string, id: string): Promise<StoredRecord | null>;
  merge(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  /** Replaces the document whole with the data. */
  set(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  /** Fires once at once and after every write of the document. Returns the unsubscribe. */
  listen(collection: string, id: string, listener: (data: StoredRecord | null) => void): () => void;
}

export interface FilesClient {
  upload(data: Blob, contentType: string): Promise<StoredFileRef>;
  remove(fileId: string): Promise<void>;
}

export interface FunctionsClient {
  call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T>;
}

export interface LegacyClient {
  login(username: string, password: string): Promise<StoredRecord>;
  logout(): Promise<void>;
  readonly activeUser: StoredRecord | null;
  getUser(): Promise<StoredRecord | null>;
  mergeUser(fields: Record<string, unknown>): Promise<StoredRecord>;
  readCollection(name: string): Promise<StoredRecord[]>;
  rpc<T = unknown>(endpoint: string, body: Record<string, unknown>): Promise<T>;
}

export interface Backend {
  auth: AuthClient;
  docs: DocsClient;
  transport: Transport;
  files: FilesClient;
  functions: FunctionsClient;
  legacy: LegacyClient;
}
