/** Hosts that mean "every interface": the address to open is then this machine's own name. */
const EVERYWHERE = new Set(['0.0.0.0', '::']);

/** The start line's address to open and its message, which says when others can reach it. */
export function startLine(host: string, port: number): { url: string; msg: string } {
  const everywhere = EVERYWHERE.has(host);
  const shown = everywhere ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown}:${port}`;
  const reach = everywhere
    ? ` (every interface, ${host}: other machines can reach it; HOST=127.0.0.1 keeps it to this one)`
    : '';
  return {
    url,
    msg: `Halvane server listening on ${url}${reach}; open ${url}/ for the app, ${url}/console for the console`,
  };
}
