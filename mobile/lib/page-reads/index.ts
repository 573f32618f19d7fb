// Reads of the first screen's data sent by the web page before the app's code has arrived, taken by the client
// instead of sending them again; phones (this file) have none, the browser's form is index.web.ts.

/** Phones start with the app's code itself: there are no reads of a page to take. */
export function takePageRead(_url: string, _headers: Record<string, string>): Promise<string | null> | null {
  return null;
}
