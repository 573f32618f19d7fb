/** Phones start with the app's code itself: there are no reads of a page to take. */
export function takePageRead(_url: string, _headers: Record<string, string>): Promise<string | null> | null {
  return null;
}
