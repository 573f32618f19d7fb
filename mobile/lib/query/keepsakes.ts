// What a family keeps of a story: its files (print PDF, e-book), its share links, and pages drawn again.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { createShareLink, exportEpub, exportPrintPDF, listShareLinks, redrawPage, revokeShareLink } from '@/lib/api';
import { storiesKeys } from '@/lib/query/keys';

/**
 * Neither the "stories" nor the "reader" prefix covers this key, so invalidating stories leaves
 * the link list as it is; the two link writes below have to name it themselves.
 */
const shareLinksKey = (storyId: string) => ['share-links', storyId] as const;

export function useShareLinks(storyId: string | undefined, enabled = true) {
  // Without a story id the query is disabled whatever `enabled` says, so the read does not start
  // by itself with an undefined id.
  return useQuery({ queryKey: shareLinksKey(storyId ?? ''), queryFn: () => listShareLinks(storyId!), enabled: Boolean(storyId) && enabled });
}

export function useCreateShareLink(storyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (expiresInDays: 1 | 7 | null) => createShareLink(storyId, expiresInDays),
    onSuccess: () => void client.invalidateQueries({ queryKey: shareLinksKey(storyId) }),
  });
}

export function useRevokeShareLink(storyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (token: string) => revokeShareLink(token),
    // Settled rather than success, because after a failed revoke the list on screen may no longer
    // match the service either.
    onSettled: () => void client.invalidateQueries({ queryKey: shareLinksKey(storyId) }),
  });
}

export function useBookFile() {
  return useMutation({
    // Only the PDF takes a dedication; one passed with 'epub' is dropped. No cached entry is
    // touched.
    mutationFn: ({ storyId, kind, dedication, language }: { storyId: string; kind: 'pdf' | 'epub'; dedication?: string; language?: string }) =>
      kind === 'pdf' ? exportPrintPDF(storyId, { dedication, language }) : exportEpub(storyId, language),
  });
}

export function useRedrawPage() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (pageId: string) => redrawPage(pageId),
    // Only the page id is known here, not its story, so everything under "stories" is invalidated.
    onSuccess: () => void client.invalidateQueries({ queryKey: storiesKeys.all }),
  });
}
