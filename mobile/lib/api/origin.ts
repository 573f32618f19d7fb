// Which story service the app talks to. Kept free of the client's other imports, so that the page's own
// early reads can use it too.

export const ORIGIN_SETTING = 'EXPO_PUBLIC_SERVICE_ORIGIN';
const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8787';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Picks and checks the story service origin. A release build refuses plain http to anything but this
 * machine, because every request carries the bearer token and would otherwise send it in the clear.
 */
export function resolveServiceOrigin(
  configured: string | undefined,
  pageOrigin: string | null,
  isDevelopment: boolean,
): string {
  const chosen = configured?.trim() || pageOrigin || (isDevelopment ? DEVELOPMENT_ORIGIN : '');
  if (!chosen) {
    throw new Error(`${ORIGIN_SETTING} is not set: it must name the story service, e.g. https://stories.example.com`);
  }
  // React Native's URL class cannot read the parts of an address, so the origin is taken apart by hand.
  const match = /^(https?):\/\/([^/?#]+)([^?#]*)$/i.exec(chosen);
  if (!match) {
    throw new Error(`${ORIGIN_SETTING} must be an http(s) address without query or fragment, got "${chosen}"`);
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const host = authority.replace(/^.*@/, '').replace(/:\d+$/, '');
  if (!isDevelopment && scheme !== 'https' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(
      `${ORIGIN_SETTING} must use https in a release build (got "${chosen}"): plain http would send the sign-in token in the clear`,
    );
  }
  return `${scheme}://${match[2]}${match[3].replace(/\/+$/, '')}`;
}
