import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** Where screens without a place of their own to return to go when nothing lies behind them. */
export const LIBRARY_ROUTE: Href = '/(tabs)/library';

/**
 * Goes back one step; a screen opened with no history behind it (a reloaded or shared web address, a
 * notification on a cold start) goes to the fallback route instead, so that its back control never does nothing.
 */
export function goBackOr(router: Pick<Router, 'back' | 'canGoBack' | 'replace'>, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
