/**
 * A reply whose request the page sent before the app ran, for this exact address; taken once.
 * Phones start the app at once, so there is never one.
 */
export function takeEarlyReply(_url: string): Promise<Response> | undefined {
  return undefined;
}
