// The signed-in start and Home stand on some seventy small modules (the view models and what they
// import) that the sign-in page does not load. Split by which pages reach them, they arrive as as
// many chunks, each a round trip queued behind the seven core reads; kept as one chunk they arrive
// in one. What the sign-in page or the booking page loads at start stays out of it, so neither
// first load grows.
import { resolve } from 'node:path';

/** What the chunk planner tells of a module: the ids it imports statically. */
type ImportsOf = (id: string) => readonly string[] | undefined;

/** Every module `roots` load through static imports, themselves included. */
export function staticClosure(roots: readonly string[], importsOf: ImportsOf): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    const imports = importsOf(id);
    if (!imports) continue;
    seen.add(id);
    pending.push(...imports);
  }
  return seen;
}

/** The modules `roots` load statically that none of the `entries` loads at its start. */
export function signedInCore(roots: readonly string[], entries: readonly string[], importsOf: ImportsOf): Set<string> {
  const atStart = staticClosure(entries, importsOf);
  return new Set([...staticClosure(roots, importsOf)].filter((id) => !atStart.has(id)));
}

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

export interface SignedInChunkOptions {
  /** The app's folder; the paths below are under it. */
  root: string;
  /** The modules loaded once an account is in hand. */
  roots: readonly string[];
  /** The entries' own modules, whose start-up modules stay where they are. */
  entries: readonly string[];
}

/** A chunk group of the build: the signed-in core in one chunk named `signedIn`. */
export function signedInChunk({ root, roots, entries }: SignedInChunkOptions) {
  const ids = (paths: readonly string[]) => paths.map((path) => resolve(root, path));
  let core: Set<string> | undefined;
  return {
    name(id: string, ctx: ChunkingContext): string | null {
      core ??= signedInCore(ids(roots), ids(entries), (of) => ctx.getModuleInfo(of)?.importedIds);
      return core.has(id) ? 'signedIn' : null;
    },
    // Their imports are either in the group already or loaded at start, and must stay there.
    includeDependenciesRecursively: false,
  };
}

/**
 * What only the app's own entry loads at start, in its first chunk as before. A group that leaves
 * its modules' imports where they fall makes the bundler plan every other module that way too,
 * which would scatter the first chunk into some fifty files; this keeps it whole.
 */
export function startChunk({ root, entries }: SignedInChunkOptions) {
  const ids = (paths: readonly string[]) => paths.map((path) => resolve(root, path));
  let start: Set<string> | undefined;
  return {
    name(id: string, ctx: ChunkingContext): string | null {
      if (!start) {
        const [app, ...others] = ids(entries);
        const importsOf = (of: string) => ctx.getModuleInfo(of)?.importedIds;
        start = signedInCore([app], others, importsOf);
      }
      return start.has(id) ? 'main' : null;
    },
    tags: ['$initial' as const],
    priority: 2,
    includeDependenciesRecursively: false,
  };
}

/** The build's chunking: the first chunk as it was, and the signed-in core in one chunk. */
export function signedInChunks(options: SignedInChunkOptions) {
  return { groups: [startChunk(options), signedInChunk(options)] };
}
