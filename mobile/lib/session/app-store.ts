import { create } from 'zustand';

/** The style-variant task running for a character. */
export interface CharacterGenTask {
  taskId: string;
  pendingVariantKey: string;
}

/*
 * The maps below are plain objects on purpose. Their key order is the app's rule for every text-keyed map:
 * keys in order of first insertion, except canonical non-negative whole numbers ("0", "7", "12", not "07"),
 * which come first in ascending order. That is exactly JavaScript's own property order, so `Object.keys`,
 * `Object.values` and `Object.entries` already yield the order in which roles are listed and sent.
 */

export interface AppState {
  /** Character id → the style-variant task running for it, so its screen can be left and reopened. */
  characterGenTasks: Record<string, CharacterGenTask>;
  /** Role (slot key) → the name of the character assigned to it, as the role rows show it. */
  slotAssignments: Record<string, string>;
  /**
   * Role (slot key) → the id of the character assigned to it. Kept beside the names because a personalised
   * story must be requested with character ids; a name alone cannot tell two characters apart.
   */
  slotCharacterIds: Record<string, string>;
  /** Adds or replaces a character's task; none removes it. */
  setCharacterGenTask: (characterId: string, task: CharacterGenTask | null | undefined) => void;
  /** Assigns a character to a role, replacing an earlier assignment of that role. */
  setSlotAssignment: (slot: string, name: string, characterId?: string | null) => void;
  clearSlotAssignments: () => void;
}

/**
 * Client state that outlives a screen. In memory only: it starts empty at every start of the app, and
 * sign-out leaves it alone. Every change replaces a map rather than editing it, so observers never see one
 * half changed and a changed map always compares unequal to the old one.
 */
export const useAppStore = create<AppState>()((set) => ({
  characterGenTasks: {},
  slotAssignments: {},
  slotCharacterIds: {},

  setCharacterGenTask: (characterId, task) =>
    set((state) => {
      if (task) return { characterGenTasks: { ...state.characterGenTasks, [characterId]: task } };
      if (!Object.prototype.hasOwnProperty.call(state.characterGenTasks, characterId)) return state;
      const { [characterId]: _removed, ...rest } = state.characterGenTasks;
      return { characterGenTasks: rest };
    }),

  setSlotAssignment: (slot, name, characterId) =>
    set((state) => {
      const slotCharacterIds = { ...state.slotCharacterIds };
      if (characterId) slotCharacterIds[slot] = characterId;
      // A role assigned again without an id must not keep the id of the character it had before.
      else delete slotCharacterIds[slot];
      return { slotAssignments: { ...state.slotAssignments, [slot]: name }, slotCharacterIds };
    }),

  clearSlotAssignments: () => set({ slotAssignments: {}, slotCharacterIds: {} }),
}));
