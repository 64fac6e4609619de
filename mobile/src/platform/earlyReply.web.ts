declare global {
  // Filled by the page's inline start script (web/early-request.js).
  var __halvaneEarlyReplies: Record<string, Promise<Response> | undefined> | undefined;
}

/** A reply whose request the page sent before the app ran, for this exact address; taken once. */
export function takeEarlyReply(url: string): Promise<Response> | undefined {
  const replies = globalThis.__halvaneEarlyReplies;
  if (!replies || !Object.prototype.hasOwnProperty.call(replies, url)) return undefined;
  const reply = replies[url];
  delete replies[url];
  return reply;
}
