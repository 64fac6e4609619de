/** The path of a request without its query or fragment: query values carry the customer key. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * The path as the router matches it: percent-decoded, with reserved characters such as %2F
 * kept (decodeURI keeps the same ones as find-my-way). Runs that do not decode stay as sent,
 * so a malformed address is still read as far as it goes.
 */
export function routedPath(url: string): string {
  return pathOf(url).replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURI(run);
    } catch {
      return run;
    }
  });
}

/**
 * Whether a request is for the API. The /api routes and their hooks live in one scope, so the
 * router decides for them; this is for the requests that no /api route matched.
 */
export function isApiPath(url: string): boolean {
  const path = routedPath(url);
  return path === '/api' || path.startsWith('/api/');
}
