/** The web build is normally served by the story service itself, so the page's own origin is the service's. */
export function defaultServiceOrigin(): string | null {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : null;
}
