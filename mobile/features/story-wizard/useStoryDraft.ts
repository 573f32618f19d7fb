import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { errorText, type StoryPage } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { LIBRARY_ROUTE } from '@/lib/navigation/go-back';
import { useCreateStory, useDiscardDraft, useIllustrateStory, useWriteStoryText } from '@/lib/query';
import { useAuthStore } from '@/lib/session/auth-store';

import { addPage, storyBody, type NewStoryParams, type Selections } from './model';

/** What a failure says: the service's own explanation, else the failure's message, else the fallback. */
function failureText(failure: unknown, fallback: string): string {
  const message = failure instanceof Error && failure.message ? failure.message : fallback;
  return errorText(failure, message);
}

type ViewMode = 'wizard' | 'text_preview';

/**
 * The story the wizard drafts: creating it from the choices, writing its text page by page into the preview,
 * and sending it to be illustrated. Each Craft Magic replaces the draft before it.
 */
export function useStoryDraft(params: NewStoryParams, selections: Selections, summary: string) {
  const router = useRouter();
  const { t } = useTranslation();
  const createStory = useCreateStory();
  const writeStoryText = useWriteStoryText();
  const illustrateStory = useIllustrateStory();
  const discardDraft = useDiscardDraft();

  const [viewMode, setViewMode] = useState<ViewMode>('wizard');
  const [pages, setPages] = useState<StoryPage[]>([]);
  const [storyId, setStoryId] = useState<string | null>(null);
  const [streaming, setStreaming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [proceeding, setProceeding] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The screen may go away while a generation runs on in the service; nothing of it may touch the screen then.
  const closed = useRef(false);
  // Each Craft Magic is a run of its own: what an older run delivers late belongs to a story no longer shown.
  const currentRun = useRef(0);
  // A second tap can land before the redraw that disables the button; these keep it from sending twice.
  const creating = useRef(false);
  const illustrating = useRef(false);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const runTextGeneration = async (id: string, run: number) => {
    const isCurrent = () => run === currentRun.current && !closed.current;
    setError(null);
    setPages([]);
    setStreaming(true);
    setViewMode('text_preview');
    try {
      await writeStoryText.mutateAsync({
        storyId: id,
        body: { num_pages: params.numPages },
        onPage: (page) => {
          if (isCurrent()) setPages((current) => addPage(current, page));
        },
      });
      if (isCurrent()) setStreaming(false);
    } catch (failure) {
      if (!isCurrent()) return;
      setError(failureText(failure, t('error')));
      setViewMode('wizard');
      setStreaming(false);
    }
  };

  const generate = async () => {
    if (creating.current) return;
    creating.current = true;
    const run = ++currentRun.current;
    setError(null);
    setBusy(true);
    let id: string;
    try {
      const story = await createStory.mutateAsync(storyBody(params, selections, summary));
      void useAuthStore.getState().refreshUser();
      id = story.id;
    } catch (failure) {
      creating.current = false;
      setBusy(false);
      setError(failureText(failure, 'Something went wrong'));
      setViewMode('wizard');
      return;
    }
    creating.current = false;
    // The earlier draft of this wizard was never illustrated and nothing else refers to it: the new story
    // replaces it, so it must not stay behind in the library as a second, text-only book.
    if (storyId && storyId !== id) discardDraft(storyId);
    setStoryId(id);
    setBusy(false);
    await runTextGeneration(id, run);
  };

  const updatePage = (updated: StoryPage) => {
    setPages((current) =>
      current.map((page) => (page.id === updated.id ? { ...page, story_text: updated.story_text } : page)),
    );
  };

  const proceed = async () => {
    if (!storyId || illustrating.current) return;
    illustrating.current = true;
    setError(null);
    setProceeding(true);
    try {
      await illustrateStory.mutateAsync(storyId);
    } catch (failure) {
      illustrating.current = false;
      setError(failureText(failure, t('error')));
      setProceeding(false);
      return;
    }
    router.replace(params.returnTo ? (params.returnTo as Href) : LIBRARY_ROUTE);
  };

  return {
    previewing: viewMode === 'text_preview',
    leavePreview: () => setViewMode('wizard'),
    pages,
    streaming,
    busy,
    proceeding,
    error,
    generate,
    updatePage,
    proceed,
  };
}
