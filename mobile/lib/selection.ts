import { useCallback, useMemo, useState } from 'react';

/** The ids after a tap on one: a selected id is removed, another is added at the end (selection order). */
export function toggleInOrder(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export interface Selection {
  /** The chosen ids in the order they were chosen. */
  selectedIds: string[];
  /** Selection mode: on exactly while something is chosen, so deselecting the last id ends it. */
  active: boolean;
  isSelected: (id: string) => boolean;
  /** Chooses an unchosen id (at the end) or lets a chosen one go. */
  toggle: (id: string) => void;
  /** Makes the id the only one chosen. */
  selectOnly: (id: string) => void;
  clear: () => void;
}

/** A list's choice of items for a bulk action, kept in selection order. */
export function useSelection(): Selection {
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const toggle = useCallback((id: string) => setSelectedIds((ids) => toggleInOrder(ids, id)), []);
  const selectOnly = useCallback((id: string) => setSelectedIds([id]), []);
  const clear = useCallback(() => setSelectedIds([]), []);
  return useMemo(
    () => ({
      selectedIds,
      active: selectedIds.length > 0,
      isSelected: (id: string) => selectedIds.includes(id),
      toggle,
      selectOnly,
      clear,
    }),
    [selectedIds, toggle, selectOnly, clear],
  );
}
