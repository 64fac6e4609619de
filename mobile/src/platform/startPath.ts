/** Phones learn the address they open at from the router, once it runs: not known before. */
export function startPath(): string | undefined {
  return undefined;
}
