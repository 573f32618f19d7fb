import type { CharacterSlot, Story, StoryCreateBody } from '@/lib/api';

/** Every role of the story has a name assigned; a story without roles is never complete. */
export function isCastComplete(roles: readonly CharacterSlot[], assignments: Record<string, string>): boolean {
  return roles.length > 0 && roles.every((role) => !!assignments[role.slot]);
}

/**
 * The character fields of a personalised copy. Only this story's roles count: assignments kept for roles of
 * other stories stay in memory but are not sent. Both fields follow the order in which the roles were first
 * assigned (the assignment map's own key order); a character cast in two roles is listed once.
 */
export function castFields(
  roles: readonly CharacterSlot[],
  assignments: Record<string, string>,
  characterIds: Record<string, string>,
): Pick<StoryCreateBody, 'character_ids' | 'character_variants'> {
  const ownSlots = new Set(roles.map((role) => role.slot));
  const character_variants: Record<string, string> = {};
  const character_ids: string[] = [];
  for (const slot of Object.keys(assignments)) {
    const characterId = characterIds[slot];
    if (!ownSlots.has(slot) || !assignments[slot] || !characterId) continue;
    character_variants[slot] = characterId;
    if (!character_ids.includes(characterId)) character_ids.push(characterId);
  }
  return { character_ids, character_variants };
}

export function personalisedCopy(
  story: Story,
  roles: CharacterSlot[],
  assignments: Record<string, string>,
  characterIds: Record<string, string>,
): StoryCreateBody {
  return {
    title: story.title,
    art_style: story.art_style,
    genre: story.genre,
    synopsis: story.synopsis,
    character_slots: story.character_slots,
    ...castFields(roles, assignments, characterIds),
  };
}
