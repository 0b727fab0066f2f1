// Stores whose module has loaded, by id. Code that must not load a store itself (the shell on the first
// screen) reads one only when it is there: before its module loads, nothing can have been put in it.
const uses = new Map<string, () => unknown>();

/** Called by a store's module when it loads. */
export function noteStoreModule(id: string, use: () => unknown): void {
  uses.set(id, use);
}

/** The store of this id when its module has loaded, else null. */
export function loadedStore<T>(id: string): T | null {
  const use = uses.get(id);
  return use ? (use() as T) : null;
}
