/** Phones have no page to inherit an origin from: the service origin must come from the build setting. */
export function defaultServiceOrigin(): string | null {
  return null;
}
