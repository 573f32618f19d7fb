// Taps on the screen the web page drew itself before the app's code had arrived (lib/start/page-start.web.ts),
// handed to the app's screen that takes its place so that none is lost. Phones draw nothing before the app.

declare global {
  interface Window {
    /** Set by the page when its sign-in button was tapped before the app had drawn its own. */
    __signInTapped?: boolean;
  }
}

/** Notes a tap on the page's own sign-in button. */
export function noteEarlySignInTap(): void {
  window.__signInTapped = true;
}

/** Whether the page's own sign-in button was tapped; answers yes once. */
export function takeEarlySignInTap(): boolean {
  if (typeof window === 'undefined' || !window.__signInTapped) return false;
  window.__signInTapped = false;
  return true;
}
