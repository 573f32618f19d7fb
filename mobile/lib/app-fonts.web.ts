/**
 * In the browser the page itself declares and preloads the fonts (WOFF2, added to index.html by the web build), and
 * text swaps to them when they arrive: the first screen never waits for a font.
 */
export function useAppFonts(): boolean {
  return true;
}
