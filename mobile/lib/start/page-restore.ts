/**
 * Watches for the page coming back from the browser's back/forward cache. Only the web has such a cache; on a
 * phone there is nothing to watch. Returns the function that stops watching.
 */
export function watchPageRestore(): () => void {
  return () => {};
}
