import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Character } from '@/lib/api';
import type { AlertButton } from '@/lib/platform/alert';
import { queryClient } from '@/lib/query';

export function makeCharacter(overrides: Partial<Character> = {}): Character {
  return {
    id: 'c1',
    name: 'Mia',
    description: null,
    original_photo_path: 'characters/c1/photo.jpg',
    style_variants: {},
    variant_art_styles: {},
    ...overrides,
  };
}

/** Screens invalidate through the app's one cache, so tests render against it and empty it in between. */
export function renderWithCache(ui: ReactElement) {
  return render(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);
}

export function resetCache() {
  queryClient.clear();
  queryClient.setDefaultOptions({ queries: { retry: false, staleTime: 120000 }, mutations: { retry: false } });
}

/** The buttons of the last alert shown through a mocked `showAlert`. */
export function lastAlert(showAlert: jest.Mock) {
  const call = showAlert.mock.calls.at(-1) as [string, string | undefined, AlertButton[] | undefined];
  const [title, message, buttons = []] = call;
  const press = (text: string) => buttons.find((b) => b.text === text)?.onPress?.();
  return { title, message, buttons, press };
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
