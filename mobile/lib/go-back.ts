import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/**
 * Goes back one step; a screen opened with no history behind it (a reloaded or shared web address, a
 * notification on a cold start) goes to the library instead, so that its back control never does nothing.
 */
export function goBackOrHome(router: Pick<Router, 'back' | 'canGoBack' | 'replace'>, home: Href = '/(tabs)/library') {
  if (router.canGoBack()) router.back();
  else router.replace(home);
}
