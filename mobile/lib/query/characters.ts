import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { createCharacter, deleteCharacter, deleteCharacterVariant, getCharacterFigure, stylizeCharacter } from '@/lib/api';
import type { PhotoFile, TaskStatus } from '@/lib/api';
import { useAppStore } from '@/lib/session/app-store';
import { useAuthStore } from '@/lib/session/auth-store';
import { deleteInOrder } from '@/lib/query/multi-delete';
import { usePolling } from '@/lib/polling';
import { charactersKeys, invalidateCharacters } from '@/lib/query/keys';

/**
 * Drawing a new style variant of a character. The running task is kept in the app store by character, so
 * the detail screen shows it again when reopened, and it is followed while the screen is open. A finished
 * task reloads the characters (["characters"] covers this detail too, so the list and the detail reload with
 * one request each) and the account's record; a failed one, or an answer reporting an error, calls `onFailed`.
 */
export function useStylizeCharacter(characterId: string, onFailed: (code?: string) => void) {
  const task = useAppStore((s) => s.characterGenTasks[characterId]);
  const setTask = useAppStore((s) => s.setCharacterGenTask);
  // Guards the gap between the tap and the stylize answer, so one tap starts one task.
  const [starting, setStarting] = useState(false);

  usePolling(task?.taskId ?? null, {
    onSuccess: (status) => {
      setTask(characterId, null);
      void invalidateCharacters();
      if (status.result?.status === 'error') onFailed(status.result.code);
      else void useAuthStore.getState().refreshUser();
    },
    onError: () => {
      setTask(characterId, null);
      onFailed();
    },
  });

  const running = !!task;
  const start = async (artStyle: string, additionalFeatures: string | null) => {
    if (running || starting) return;
    setStarting(true);
    try {
      const answer = await stylizeCharacter(characterId, artStyle, additionalFeatures, null);
      setTask(characterId, { taskId: answer.task_id, pendingVariantKey: answer.variant_key ?? '' });
    } catch {
      // Nothing was started; the button is ready for another try.
    } finally {
      setStarting(false);
    }
  };

  /** Follows a task started elsewhere (the redrawing after a changed look). */
  const follow = (taskId: string, variantKey: string) => setTask(characterId, { taskId, pendingVariantKey: variantKey });

  return { task, running, starting, start, follow };
}

/** The character's figure (how the built-in pictures draw it); none for a photo without a person. */
export function useCharacterFigure(characterId: string | null | undefined) {
  return useQuery({
    queryKey: charactersKeys.figure(characterId ?? ''),
    queryFn: () => getCharacterFigure(characterId as string),
    enabled: !!characterId,
    // A character without a figure answers 404: that is an answer, not a failure to retry.
    retry: false,
    staleTime: 120_000,
  });
}

export interface NewDrawnCharacter {
  name: string;
  photo: PhotoFile | null;
  artStyle: string;
}

/** A drawing under way: its task, and how long the service expects it to take (when it says). */
export interface StartedDrawing {
  characterId: string;
  taskId: string;
  estimatedSeconds: number | null;
}

/** Creates a character and starts drawing it in a style. */
export function useCreateDrawnCharacter() {
  return useCallback(async ({ name, photo, artStyle }: NewDrawnCharacter): Promise<StartedDrawing> => {
    const character = await createCharacter(name, null, photo);
    const answer = await stylizeCharacter(character.id, artStyle);
    return { characterId: character.id, taskId: answer.task_id, estimatedSeconds: answer.estimated_seconds ?? null };
  }, []);
}

/** Starts drawing an existing character again, after a drawing that failed. */
export function useRedrawCharacter() {
  return useCallback(async (characterId: string, artStyle: string): Promise<StartedDrawing> => {
    const answer = await stylizeCharacter(characterId, artStyle);
    return { characterId, taskId: answer.task_id, estimatedSeconds: answer.estimated_seconds ?? null };
  }, []);
}

export interface DrawingReactions {
  /** The drawing is done, the account record and the characters have been reloaded. */
  onDone: (status: TaskStatus) => void;
  onFailed: () => void;
  onTimedOut: () => void;
}

/** Follows the drawing of a newly created character. */
export function useFollowCharacterDrawing(taskId: string | null, reactions: DrawingReactions) {
  usePolling(taskId, {
    onSuccess: async (status) => {
      await useAuthStore.getState().refreshUser();
      await invalidateCharacters();
      reactions.onDone(status);
    },
    onError: () => reactions.onFailed(),
    onTimeout: () => reactions.onTimedOut(),
  });
}

/**
 * A bulk delete run one after another in the order given, stopping silently at the first failure; the
 * characters reload after, whatever came of it. `pending` is set from the call until the reload is asked for.
 */
function useDeleteInOrder(remove: (id: string) => Promise<unknown>) {
  const client = useQueryClient();
  const [pending, setPending] = useState(false);
  const run = async (ids: readonly string[]): Promise<string[]> => {
    setPending(true);
    const deleted = await deleteInOrder(ids, remove);
    setPending(false);
    void invalidateCharacters(client);
    return deleted;
  };
  return { run, pending };
}

/** Deletes characters in the order given, stopping at the first failure. */
export function useDeleteCharacters() {
  return useDeleteInOrder(deleteCharacter);
}

/**
 * Deletes variants of one character in the order given, stopping at the first failure. The list counts a
 * character's variants and the story wizard offers them, so all characters reload after.
 */
export function useDeleteVariants(characterId: string) {
  return useDeleteInOrder((variantId) => deleteCharacterVariant(characterId, variantId));
}
