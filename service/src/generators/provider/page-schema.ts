import { ACTIONS, FRAMINGS, PLAN_SETTINGS, THING_KEYS, TIMES_OF_DAY, WEATHERS, type PagePlan, type WrittenPage } from '../plan/index.js';

/** Longest page text a model may hand back; the page editor keeps texts far below the stored limit. */
export const PAGE_TEXT_LIMIT = 1200;

/**
 * The JSON schema of one written page: its text and the plan of its picture. Shaped for strict structured output
 * (every property required, no others), which a server that offers it enforces while generating.
 */
export function pageJsonSchema(castNames: string[]): Record<string, unknown> {
  const name = castNames.length > 0 ? { type: 'string', enum: castNames } : { type: 'string' };
  return {
    type: 'object',
    additionalProperties: false,
    required: ['text', 'plan'],
    properties: {
      text: { type: 'string', description: 'The text of the page, in the story language.' },
      plan: {
        type: 'object',
        additionalProperties: false,
        required: ['setting', 'time', 'weather', 'cast', 'things', 'framing'],
        properties: {
          setting: { type: 'string', enum: [...PLAN_SETTINGS] },
          time: { type: 'string', enum: [...TIMES_OF_DAY] },
          weather: { type: 'string', enum: [...WEATHERS] },
          cast: {
            type: 'array',
            description: 'The characters present on the page, in the order the text brings them in.',
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['name', 'action', 'holding'],
              properties: {
                name,
                action: { type: 'string', enum: [...ACTIONS] },
                holding: { anyOf: [{ type: 'string', enum: [...THING_KEYS] }, { type: 'null' }] },
              },
            },
          },
          things: {
            type: 'array',
            description: 'Things and creatures the text names, each once, in the order named.',
            items: { type: 'string', enum: [...THING_KEYS] },
          },
          framing: { type: 'string', enum: [...FRAMINGS] },
        },
      },
    },
  };
}

/** Thrown for model output that is not a page: the reason says what was wrong, for the retry and the log. */
export class MalformedPageError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'MalformedPageError';
  }
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], field: string): T {
  const word = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (typeof word !== 'string' || !(allowed as readonly string[]).includes(word)) {
    throw new MalformedPageError(`${field} must be one of ${allowed.join(', ')}; got ${JSON.stringify(value)}`);
  }
  return word as T;
}

/** The JSON object in a model's answer: bare, or in a fenced block, or the first {...} in the text. */
export function jsonIn(answer: string): unknown {
  const trimmed = answer.trim();
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(trimmed)?.[1];
  for (const candidate of [trimmed, fenced, trimmed.slice(trimmed.indexOf('{'), trimmed.lastIndexOf('}') + 1)]) {
    if (!candidate) continue;
    try {
      return JSON.parse(candidate);
    } catch {
      // try the next reading
    }
  }
  throw new MalformedPageError('the answer is not JSON');
}

/**
 * Checks a model's page against the schema and hands back the page. Case and spacing of the enumerated words are
 * forgiven; anything else off the schema is refused with the reason. Cast members the story does not have are
 * refused too (the picture could not show them), unless the story has no cast of its own.
 */
export function readPage(value: unknown, castNames: string[]): WrittenPage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedPageError('the answer is not a JSON object');
  const { text, plan } = value as { text?: unknown; plan?: unknown };
  if (typeof text !== 'string' || text.trim() === '') throw new MalformedPageError('text must be a non-empty string');
  if (text.length > PAGE_TEXT_LIMIT) throw new MalformedPageError(`text is longer than ${PAGE_TEXT_LIMIT} characters`);
  if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) throw new MalformedPageError('plan must be an object');
  const p = plan as Record<string, unknown>;
  if (!Array.isArray(p.cast)) throw new MalformedPageError('plan.cast must be a list');
  if (!Array.isArray(p.things)) throw new MalformedPageError('plan.things must be a list');
  const cast = p.cast.map((member, index) => {
    if (typeof member !== 'object' || member === null) throw new MalformedPageError(`plan.cast[${index}] must be an object`);
    const m = member as Record<string, unknown>;
    const name = typeof m.name === 'string' ? m.name.trim() : '';
    if (!name) throw new MalformedPageError(`plan.cast[${index}].name must be a name`);
    const known = castNames.find((c) => c.toLocaleLowerCase() === name.toLocaleLowerCase());
    if (castNames.length > 0 && !known) throw new MalformedPageError(`plan.cast[${index}].name must be one of ${castNames.join(', ')}; got "${name}"`);
    const holding = m.holding === null || m.holding === undefined || m.holding === '' ? null : oneOf(m.holding, THING_KEYS, `plan.cast[${index}].holding`);
    return { name: known ?? name, action: oneOf(m.action, ACTIONS, `plan.cast[${index}].action`), holding };
  });
  const things = [...new Set(p.things.map((thing, index) => oneOf(thing, THING_KEYS, `plan.things[${index}]`)))];
  const checked: PagePlan = {
    setting: oneOf(p.setting, PLAN_SETTINGS, 'plan.setting'),
    time: oneOf(p.time, TIMES_OF_DAY, 'plan.time'),
    weather: oneOf(p.weather, WEATHERS, 'plan.weather'),
    cast,
    things,
    framing: oneOf(p.framing, FRAMINGS, 'plan.framing'),
  };
  return { text: text.trim().replace(/[ \t]+/g, ' '), plan: checked };
}
