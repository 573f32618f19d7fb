import type { PageRead } from '@/lib/page-reads/shape';

/** How long after its answer came a read of the page may still stand in for the app's own. */
export const PAGE_READ_FRESH_MS = 10_000;

/**
 * The body of the read the page itself sent for `url` (lib/page-reads/start.web.ts), when it went out with the
 * same session and language as `headers` and came back whole and successful; each answer serves one read.
 * `null` means the app sends the read itself, as it would have anyway: also for a refusal or a failure, so that
 * those take the client's usual path.
 */
export function takePageRead(url: string, headers: Record<string, string>): Promise<string | null> | null {
  const reads = typeof window === 'undefined' ? undefined : window.__pageReads;
  if (!reads) return null;
  return reads.then(
    async (list) => {
      const index = list.findIndex(
        (read: PageRead) =>
          read.url === url && read.authorization === headers.Authorization && read.language === headers['Accept-Language'],
      );
      if (index < 0) return null;
      const [read] = list.splice(index, 1);
      const answer = await read!.answer;
      if (!answer || answer.status < 200 || answer.status >= 300) return null;
      if (performance.now() - answer.at > PAGE_READ_FRESH_MS) return null;
      return answer.text;
    },
    () => null,
  );
}
