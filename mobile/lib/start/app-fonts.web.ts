/**
 * In the browser the page itself declares the fonts (WOFF2, added to index.html by the web build) and preloads the
 * one face every first screen draws, whatever its weights; text swaps to it when it arrives, so the first screen
 * never waits for a font.
 */
export function useAppFonts(): boolean {
  return true;
}
