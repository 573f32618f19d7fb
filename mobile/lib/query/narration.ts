// Reads and writes of pages' narration: the parent's recordings, and the narrator's reading of a story.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { deleteNarration, deleteStoryNarration, getNarrator, narrateStory, putNarration, type RecordingFile } from '@/lib/api';
import { readerKeys, storiesKeys } from '@/lib/query/keys';

/** A narration changed: the story's pages and the reader's pages show it. */
function useNarrationChanged() {
  const client = useQueryClient();
  return () => Promise.all([client.invalidateQueries({ queryKey: storiesKeys.all }), client.invalidateQueries({ queryKey: readerKeys.all })]);
}

export function usePutNarration() {
  const changed = useNarrationChanged();
  return useMutation({
    mutationFn: ({ pageId, recording, language }: { pageId: string; recording: RecordingFile; language?: string }) => putNarration(pageId, recording, language),
    onSuccess: () => void changed(),
  });
}

export function useDeleteNarration() {
  const changed = useNarrationChanged();
  return useMutation({
    mutationFn: ({ pageId, language }: { pageId: string; language?: string }) => deleteNarration(pageId, language),
    onSettled: () => void changed(),
  });
}

export function useDeleteStoryNarration() {
  const changed = useNarrationChanged();
  return useMutation({
    mutationFn: ({ storyId, language }: { storyId: string; language?: string }) => deleteStoryNarration(storyId, language),
    onSettled: () => void changed(),
  });
}

export function useNarrateStory() {
  return useMutation({ mutationFn: ({ storyId, language }: { storyId: string; language?: string }) => narrateStory(storyId, language) });
}

/** Whether the service reads stories aloud itself; asked once a session. */
export function useNarrator() {
  return useQuery({ queryKey: ['narrator'], queryFn: getNarrator, staleTime: Infinity, retry: false });
}
