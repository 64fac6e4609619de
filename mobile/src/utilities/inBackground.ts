/** Starts work nobody waits for; its failure is dropped, as the caller has nothing to show. */
export function inBackground(work: Promise<unknown>): void {
  work.catch(() => undefined);
}
