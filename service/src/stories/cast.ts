import type { CharacterSlot } from '@pipwhistle/contract';
import { DEFAULT_ART_STYLE, DEFAULT_PAGE_COUNT, isArtStyle, type ArtStyle, type LanguageCode } from '@pipwhistle/contract/constants';

import type { CharactersRepo } from '../characters/repository.js';
import { shelfStory } from '../content/index.js';
import type { ShelfStory } from '../content/types.js';
import type { SceneCharacter } from '../generators/illustrator/index.js';
import { DEFAULT_AGE_BAND, isAgeBand, type StoryBrief, type WriterCharacter } from '../generators/writer/index.js';
import type { MediaStore } from '../media/index.js';
import { hasKey, ownMap } from '../safety/own-map.js';

import type { Story } from './story.js';

/** Who appears in a story's pictures and its text, in order. */
export interface Featured {
  writer: WriterCharacter[];
  scene: SceneCharacter[];
  /** For stories told from a template: the character in each role. */
  cast: Record<string, WriterCharacter>;
}

/** Characters a story's pictures show at most, besides a page's own figures. */
const FEATURED_MAX = 3;

export function styleOf(story: Pick<Story, 'art_style'>): ArtStyle {
  return isArtStyle(story.art_style) ? story.art_style : DEFAULT_ART_STYLE;
}

/** The shipped template a personalised story is told from. */
export function templateOf(story: Pick<Story, 'template_id'>): ShelfStory | undefined {
  return story.template_id ? shelfStory(story.template_id) : undefined;
}

/** The characters a story features, with the picture of each one's chosen variant. */
export async function featuredIn(story: Story, deps: { characters: CharactersRepo; media: MediaStore }): Promise<Featured> {
  const shelf = story.shelf_key ? shelfStory(story.shelf_key) : undefined;
  if (story.kind !== 'user' && shelf) {
    return { writer: [], scene: (shelf.slots ?? []).map((s) => ({ name: s.name.en, figure: s.figure })), cast: ownMap() };
  }
  const { character_ids: ids, character_variants: variants, character_slots: slots } = story;
  const known = new Map((await deps.characters.getMany(story.account_id ?? '', ids)).map((c) => [c.id, c]));
  const style = styleOf(story);
  const pictureOf = async (characterId: string, variantKey?: string) => {
    const character = known.get(characterId);
    if (!character) return undefined;
    let path = variantKey && hasKey(character.style_variants, variantKey) ? character.style_variants[variantKey] : undefined;
    path ??= Object.keys(character.style_variants)
      .map((key) => (character.variant_art_styles[key] === style ? character.style_variants[key] : undefined))
      .find(Boolean);
    path ??= Object.values(character.style_variants)[0];
    return { character, image: path ? await deps.media.read(path) : undefined };
  };
  const featured: Featured = { writer: [], scene: [], cast: ownMap() };
  const add = async (characterId: string, variantKey: string | undefined, role?: CharacterSlot) => {
    const found = await pictureOf(characterId, variantKey);
    if (!found) return;
    const writerCharacter = { name: found.character.name, description: found.character.description, role: role?.label ?? null, names: found.character.names ?? null };
    featured.writer.push(writerCharacter);
    featured.scene.push({ name: found.character.name, image: found.image ?? null, figure: found.image ? undefined : 'child' });
    if (role) featured.cast[role.slot] = writerCharacter;
  };
  if (slots.length > 0) {
    for (const slot of slots) if (variants[slot.slot]) await add(variants[slot.slot]!, undefined, slot);
  } else {
    for (const id of ids.slice(0, FEATURED_MAX)) await add(id, variants[id]);
  }
  return featured;
}

/** What the writer is asked for: one language of the story, as the `take`-th story made from the same brief. */
export function briefFor(
  story: Story,
  featured: Featured,
  language: LanguageCode,
  template: ShelfStory | undefined,
  take: number,
  revision = story.revision,
): StoryBrief {
  const numPages = story.num_pages ?? DEFAULT_PAGE_COUNT;
  const brief: StoryBrief = {
    title: story.title,
    genre: story.genre,
    language,
    characters: featured.writer,
    summary: story.user_notes ?? story.synopsis,
    instructions: [story.additional_instructions, revision > 0 ? `#${revision}` : null].filter(Boolean).join(' ') || null,
    numPages,
    take,
    ageBand: isAgeBand(story.age_band) ? story.age_band : DEFAULT_AGE_BAND,
  };
  if (template) {
    const cast = ownMap((template.slots ?? []).map((slot) => [slot.slot, featured.cast[slot.slot] ?? { name: slot.name[language] }] as const));
    brief.template = { pages: template.pages.slice(0, numPages).map((page) => page.text[language]), cast };
    brief.numPages = brief.template.pages.length;
  }
  return brief;
}
