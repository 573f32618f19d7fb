// Run by the page's own start (lib/start/page-start.web.ts) before the app's bundle has arrived: while the bundle
// is still on its way, a signed-in reader's library shelves are already being read in one request, with the stored
// session and language, each shelf as the library will ask for it. The app takes these answers instead of
// sending the same reads again (lib/page-reads), and sends its own for anything that did not come back whole.
import { resolveServiceOrigin } from '@/lib/api/origin';
import { queryString } from '@/lib/api/query-string';
import { LANGUAGE_KEY, startLanguage } from '@/lib/i18n/languages';
import { libraryShelves, opensOnLibrary, shelfParams } from '@/lib/stories/library-reads';
import type { PageRead } from '@/lib/page-reads/shape';
import { getSecureItem } from '@/lib/platform/secure-store.web';
import { TOKEN_KEY, USER_KEY } from '@/lib/session/session-keys';

export async function startPageReads(): Promise<PageRead[]> {
  if (!opensOnLibrary(location.pathname)) return [];
  const user = JSON.parse(localStorage.getItem(USER_KEY) ?? 'null') as { onboarding_completed?: unknown } | null;
  if (user?.onboarding_completed !== true) return [];
  const token = await getSecureItem(TOKEN_KEY);
  if (!token) return [];
  const language = startLanguage(localStorage.getItem(LANGUAGE_KEY));
  const api = `${resolveServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, location.origin, false)}/api`;
  const authorization = `Bearer ${token}`;
  // One read for the three shelves; each shelf's part stands in for the read of it the library sends.
  const whole = fetch(`${api}/stories/shelves${queryString({ lang: language })}`, {
    headers: { Accept: 'application/json', Authorization: authorization, 'Accept-Language': language },
  })
    .then(async (response) => ({ status: response.status, text: await response.text(), at: performance.now() }))
    .catch(() => null);
  const parts = whole.then((answer) => (answer?.status === 200 ? (JSON.parse(answer.text) as Record<string, unknown>) : null)).catch(() => null);
  return libraryShelves(language).map(([type, lang]) => {
    const url = `${api}/stories${queryString(shelfParams(type, lang))}`;
    const answer = Promise.all([whole, parts]).then(([given, shelves]) => {
      if (!given || given.status !== 200) return given;
      // An answer without this shelf leaves its read to the app.
      const part = shelves?.[type];
      return part && typeof part === 'object' ? { ...given, text: JSON.stringify(part) } : null;
    });
    return { url, authorization, language, answer };
  });
}
