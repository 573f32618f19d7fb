// The page's own start, written into index.html by the web build (scripts/web-optimize.mjs) and run as the page is
// parsed, before its first paint and long before the app's bundle has arrived:
// - the document takes the start language's name and direction, as the app will give it;
// - a visitor with no stored session sees the sign-in screen at once (the build renders it into the page), which
//   the app then draws over with the same screen (a tap on its button is handed on); anyone else keeps the splash until the app knows where they belong;
// - a signed-in reader's library shelves are read meanwhile (lib/page-reads).
import { isRTL, LANGUAGE_KEY, startLanguage } from '@/lib/i18n/languages';
import { startPageReads } from '@/lib/page-reads/start.web';
import { noteEarlySignInTap } from '@/lib/start/early-taps';
import { hasSecureItem } from '@/lib/platform/secure-store.web';
import { TOKEN_KEY, USER_KEY } from '@/lib/session/session-keys';

/** The element of the page that holds the sign-in screen as the build rendered it. */
export const SIGNED_OUT_SCREEN_ID = 'signed-out-screen';

/** Whether the stores hold a session to restore: without both halves the app starts signed out. */
export function hasStoredSession(storage: Pick<Storage, 'getItem'>): boolean {
  return storage.getItem(USER_KEY) !== null && hasSecureItem(TOKEN_KEY, storage as Storage);
}

/** Names the document's language and direction, and shows the sign-in screen when no session is stored. */
export function startPage(doc: Document, storage: Storage): void {
  let language: string;
  try {
    language = startLanguage(storage.getItem(LANGUAGE_KEY));
  } catch {
    language = startLanguage(null);
  }
  doc.documentElement.lang = language;
  doc.documentElement.dir = isRTL(language) ? 'rtl' : 'ltr';
  let signedIn = true;
  try {
    signedIn = hasStoredSession(storage);
  } catch {
    // Unreadable storage: the app decides, behind the splash.
  }
  const screen = doc.getElementById(SIGNED_OUT_SCREEN_ID) as HTMLTemplateElement | null;
  const root = doc.getElementById('root');
  if (signedIn || !screen || !root) return;
  root.replaceChildren(screen.content.cloneNode(true));
  // A tap before the app has come is kept for it: its sign-in screen starts the sign-in as it appears.
  root.querySelector('[role="button"]')?.addEventListener('click', noteEarlySignInTap);
}

/** All of the page's own start, as the page runs it (the web build's entry of this script). */
export function runPageStart(): void {
  startPage(document, window.localStorage);
  window.__pageReads = startPageReads().catch(() => []);
}
