import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { useAuthStore } from '@/lib/session/auth-store';

// How far a person got through the first run, kept on the device under their account, so that signing out or
// closing the app halfway brings them back to the step they left with what they had chosen.

export type OnboardingStep = 'character' | 'story' | 'finish';

const STEPS: readonly string[] = ['character', 'story', 'finish'];

/** The first character once drawn: what the character step shows before it moves on. */
export interface DrawnCharacter {
  id: string;
  name: string;
  style: string;
  imagePath: string | null;
}

export interface OnboardingChoices {
  step: OnboardingStep;
  /** The character form: the name as typed and the chosen style. */
  name?: string;
  style?: string;
  /** A character created and being drawn: the drawing is followed again on return. */
  characterId?: string;
  taskId?: string;
  /** The drawing is done. */
  drawn?: DrawnCharacter;
  /** The story form. */
  story?: { title: string; theme: string | null; artStyle: string };
}

const keyOf = (userId: string) => `onboarding_progress:${userId}`;
const known = new Map<string, OnboardingChoices>();
let writes: Promise<unknown> = Promise.resolve();

const isText = (value: unknown): value is string => typeof value === 'string';

/** What the store holds, when it is a record this app wrote; anything else counts as nothing. */
function parse(stored: string | null): OnboardingChoices | null {
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (!isText(record.step) || !STEPS.includes(record.step)) return null;
  const choices: OnboardingChoices = { step: record.step as OnboardingStep };
  if (isText(record.name)) choices.name = record.name;
  if (isText(record.style)) choices.style = record.style;
  if (isText(record.characterId)) choices.characterId = record.characterId;
  if (isText(record.taskId)) choices.taskId = record.taskId;
  const drawn = record.drawn as Record<string, unknown> | undefined;
  if (drawn && isText(drawn.id) && isText(drawn.name) && isText(drawn.style)) {
    choices.drawn = { id: drawn.id, name: drawn.name, style: drawn.style, imagePath: isText(drawn.imagePath) ? drawn.imagePath : null };
  }
  const story = record.story as Record<string, unknown> | undefined;
  if (story && isText(story.title) && isText(story.artStyle)) {
    choices.story = { title: story.title, theme: isText(story.theme) ? story.theme : null, artStyle: story.artStyle };
  }
  return choices;
}

export async function readOnboardingChoices(userId: string): Promise<OnboardingChoices | null> {
  const cached = known.get(userId);
  if (cached) return cached;
  try {
    await writes;
    return parse(await AsyncStorage.getItem(keyOf(userId)));
  } catch {
    return null;
  }
}

/** Merges a change into what is kept; fields given as undefined are dropped. Writes in order, failures ignored. */
export function saveOnboardingChoices(userId: string, change: Partial<OnboardingChoices> & { step: OnboardingStep }): void {
  const next = { ...known.get(userId), ...change } as OnboardingChoices;
  for (const [field, value] of Object.entries(next)) if (value === undefined) delete next[field as keyof OnboardingChoices];
  known.set(userId, next);
  writes = writes.then(() => AsyncStorage.setItem(keyOf(userId), JSON.stringify(next))).catch(() => {});
}

/** The first run is over: nothing more to come back to. */
export function clearOnboardingChoices(userId: string): void {
  known.delete(userId);
  writes = writes.then(() => AsyncStorage.removeItem(keyOf(userId))).catch(() => {});
}

/** Forgets what was read into memory (tests, and a fresh start of the app). */
export function forgetOnboardingChoicesInMemory(): void {
  known.clear();
}

/**
 * The signed-in person's kept choices for a step screen: `loaded` once they have been read, and `save` to keep
 * a change. Without a signed-in person nothing is kept.
 */
export function useOnboardingChoices() {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // Read already (by an earlier step of this run): there from the first frame.
  const [state, setState] = useState<{ loaded: boolean; choices: OnboardingChoices | null }>(() => ({
    loaded: !userId || known.has(userId),
    choices: (userId && known.get(userId)) || null,
  }));

  useEffect(() => {
    let live = true;
    if (!userId) {
      setState({ loaded: true, choices: null });
      return;
    }
    if (known.has(userId)) {
      setState({ loaded: true, choices: known.get(userId)! });
      return;
    }
    void readOnboardingChoices(userId).then((choices) => {
      if (!live) return;
      if (choices) known.set(userId, choices);
      setState({ loaded: true, choices });
    });
    return () => {
      live = false;
    };
  }, [userId]);

  const save = useCallback(
    (change: Partial<OnboardingChoices> & { step: OnboardingStep }) => {
      if (userId) saveOnboardingChoices(userId, change);
    },
    [userId],
  );
  const clear = useCallback(() => {
    if (userId) clearOnboardingChoices(userId);
  }, [userId]);

  return { ...state, save, clear };
}
