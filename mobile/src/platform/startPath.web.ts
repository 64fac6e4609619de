/** The address the page was opened at, known before the router runs. */
export function startPath(): string | undefined {
  return globalThis.location?.pathname;
}
