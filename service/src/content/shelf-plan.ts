import { isDrawingKey, type DrawingKey } from '../generators/drawings/index.js';
import { ACTIONS, FRAMINGS, PLAN_SETTINGS, THING_KEYS, TIMES_OF_DAY, WEATHERS, type Action, type Framing, type PagePlan, type PlanSetting, type ThingKey, type TimeOfDay, type Weather } from '../generators/plan/index.js';

import type { ShelfPage, ShelfStory, Texts, Tradition } from './types.js';

const oneOf = <T extends string>(list: readonly T[], value: string | undefined, what: string): T => {
  if (!value || !(list as readonly string[]).includes(value)) throw new Error(`shelf plan: "${value}" is not a ${what}`);
  return value as T;
};

/**
 * A shipped page's plan in short: "setting time weather", the cast as "who:action[:held]" ("{hero}:walking",
 * "rabbit:sleeping"), the things named, and the framing. Written by hand, checked when the shelves load.
 */
export function plan(scene: string, cast: string, things: string, framing: Framing): PagePlan {
  const [setting, time, weather] = scene.split(' ');
  return {
    setting: oneOf<PlanSetting>(PLAN_SETTINGS, setting, 'setting'),
    time: oneOf<TimeOfDay>(TIMES_OF_DAY, time, 'time of day'),
    weather: oneOf<Weather>(WEATHERS, weather, 'weather'),
    cast: cast.split(' ').filter(Boolean).map((entry) => {
      const [name, action, holding] = entry.split(':');
      if (!name || (!/^\{[a-z0-9_-]+\}$/.test(name) && !isDrawingKey(name))) throw new Error(`shelf plan: "${name}" is neither a role nor a drawing`);
      return { name, action: oneOf<Action>(ACTIONS, action, 'action'), holding: holding ? oneOf<ThingKey>(THING_KEYS, holding, 'thing') : null };
    }),
    things: things.split(' ').filter(Boolean).map((key) => oneOf<ThingKey>(THING_KEYS, key, 'thing')),
    framing: oneOf<Framing>(FRAMINGS, framing, 'framing'),
  };
}

/** A shipped page: its plan (as `plan` takes it) and its text in English, Turkish and Arabic. */
export function page(scene: string, cast: string, things: string, framing: Framing, en: string, tr: string, ar: string): ShelfPage {
  return { plan: plan(scene, cast, things, framing), text: { en, tr, ar } };
}

interface TaleFields {
  key: string;
  tradition: Tradition;
  source: string;
  artStyle: ShelfStory['artStyle'];
  genre: string;
  title: Texts;
  synopsis: Texts;
  /** The drawings the cover shows, space-separated ("elder donkey"). */
  cover: string;
}

/** A classic tale of the shelf, its cover's subjects checked against the drawings. */
export function tale(fields: TaleFields, pages: ShelfPage[]): ShelfStory {
  const cover = fields.cover.split(' ').filter(Boolean).map((key): DrawingKey => {
    if (!isDrawingKey(key)) throw new Error(`shelf cover: "${key}" is not a drawing`);
    return key;
  });
  return { ...fields, key: `classic:${fields.key}`, kind: 'classic', cover, pages };
}
