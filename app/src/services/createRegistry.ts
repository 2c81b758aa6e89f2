// One typed registry for every place where a lower layer or another subsystem needs a screen's
// answer: the screen registers a getter of its view model when its module loads, and the getter
// runs only when asked, so the asking side names no module of the answering one.
//
//   const screens = createRegistry<{ QuickModel: EditorTarget }>('the shared services');
//   screens.register('QuickModel', () => useQuickModel());

export interface Registry<T> {
  register<K extends keyof T>(name: K, getter: () => T[K]): void;
  /** The registered answer, or undefined while its screen is not part of the app. */
  find<K extends keyof T>(name: K): T[K] | undefined;
  /** The registered answer; asking for a missing one is a wiring fault. */
  require<K extends keyof T>(name: K): T[K];
  /** Forgets every registration (tests). */
  clear(): void;
}

/** `owner` names the asking side in the wiring-fault message ("QuickModel is not registered with the catalog"). */
export function createRegistry<T>(owner: string): Registry<T> {
  const getters = new Map<keyof T, () => unknown>();
  const find = <K extends keyof T>(name: K): T[K] | undefined => getters.get(name)?.() as T[K] | undefined;
  return {
    register(name, getter) {
      getters.set(name, getter);
    },
    find,
    require(name) {
      const answer = find(name);
      if (answer === undefined) throw new Error(`${String(name)} is not registered with ${owner}`);
      return answer;
    },
    clear() {
      getters.clear();
    },
  };
}
