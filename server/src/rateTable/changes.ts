/**
 * The one event that every committed write able to change a corridor's rate table raises: a
 * report stored confirmed, a verdict, a centre renamed, closed, reopened. What keeps replies
 * (the rate table's caches, and any other per-corridor cache) listens here instead of being
 * dropped by each caller. Raised after the commit, so a listener that reads again sees the
 * change. Per database handle: another process (the command line, another server) raises it
 * in its own, and the caches here expire on their own time.
 */
export type CorridorListener = () => void;

const listeners = new WeakMap<object, Set<CorridorListener>>();

/** Listens to the changes made through one database handle; hands back the way to stop. */
export function onCorridorChange(db: object, listener: CorridorListener): () => void {
  let set = listeners.get(db);
  if (set === undefined) {
    set = new Set();
    listeners.set(db, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

/** Tells the listeners of this handle that a committed write may have changed a corridor. */
export function raiseCorridorChange(db: object): void {
  const set = listeners.get(db);
  if (set === undefined) return;
  for (const listener of set) listener();
}
