import { TOKEN_KEY, useAuthStore } from '@/lib/session/auth-store';
import { getSecureItem } from '@/lib/platform/secure-store';
import { queryClient } from '@/lib/query/client';

/**
 * A page brought back by Back or Forward from the browser's back/forward cache resumes with the memory it had
 * when it was left: the session and the cached lists of whoever was signed in then. If that session has
 * since ended (signed out in another page of the app) or another account holds the device, the page is hidden
 * at once, its cache dropped and the page loaded anew, which then starts from the session stored now.
 */
export function watchPageRestore(): () => void {
  if (typeof window === 'undefined') return () => {};
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    void checkRestoredPage();
  };
  window.addEventListener('pageshow', onPageShow);
  return () => window.removeEventListener('pageshow', onPageShow);
}

export async function checkRestoredPage(): Promise<void> {
  const held = useAuthStore.getState().token;
  const root = document.documentElement;
  // Nothing shows until the stored session has been read again.
  root.style.visibility = 'hidden';
  let stored: string | null = null;
  try {
    stored = await getSecureItem(TOKEN_KEY);
  } catch {
    // An unreadable store counts as no session, as it does at start.
  }
  if (stored === held) {
    root.style.visibility = '';
    return;
  }
  queryClient.clear();
  window.location.reload();
}
