import { fonts } from '@/lib/theme';

/**
 * The weights the first screen of an address draws beyond bold and extra bold, which the page preloads for every
 * address. The sign-in screen writes its subtitle in medium; the library its cards in regular and semi-bold. Any
 * other screen fetches its weights when it first draws them.
 */
export function firstScreenFonts(pathname: string): string[] {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/login') return [fonts.medium];
  if (path === '/library') return [fonts.regular, fonts.semiBold];
  // The entry address leads to either screen, by the session.
  if (path === '/') return [fonts.regular, fonts.medium, fonts.semiBold];
  return [];
}

/** Starts fetching the first screen's weights now, while the app starts up, so its text is not drawn twice. */
export function requestFirstScreenFonts(): void {
  if (typeof document === 'undefined' || !document.fonts?.load || typeof location === 'undefined') return;
  for (const family of firstScreenFonts(location.pathname)) {
    document.fonts.load(`16px "${family}"`).catch(() => {});
  }
}

requestFirstScreenFonts();

/**
 * In the browser the page itself declares the fonts (WOFF2, added to index.html by the web build), and text swaps
 * to them when they arrive: the first screen never waits for a font.
 */
export function useAppFonts(): boolean {
  return true;
}
