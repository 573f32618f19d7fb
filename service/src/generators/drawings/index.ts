// The library of vector drawings the built-in illustrator sets into its scenes: things and creatures, each drawn
// by a painter of the page's style.
import type { ThingKey } from '../plan/index.js';
import type { Painter } from '../illustrator/builtin/style.js';

import { CREATURES, type CreatureKey } from './creatures.js';
import { PEOPLE, type PersonKey } from './people.js';
import { THINGS } from './things.js';

/** Every drawing of the library: the things and creatures a page can name, and the stand-in figures of the shelves. */
export type DrawingKey = ThingKey | CreatureKey | PersonKey;

/** Where a drawing belongs in a scene. */
export type Place = 'ground' | 'sky' | 'air' | 'water';

interface Entry {
  draw: (p: Painter) => string;
  /** Height beside a standing child (1), so that a mouse is small and an elephant big. */
  size: number;
  place: Place;
}

const entry = (draw: (p: Painter) => string, size: number, place: Place = 'ground'): Entry => ({ draw, size, place });
const C = CREATURES;
const T = THINGS;
const P = PEOPLE;

export const DRAWINGS: Record<DrawingKey, Entry> = {
  cat: entry(C.cat, 0.38), dog: entry(C.dog, 0.45), rabbit: entry(C.rabbit, 0.4), owl: entry(C.owl, 0.38),
  bird: entry(C.bird, 0.24, 'air'), fish: entry(C.fish, 0.26, 'water'), bear: entry(C.bear, 0.8), fox: entry(C.fox, 0.42),
  mouse: entry(C.mouse, 0.2), lion: entry(C.lion, 0.7), tortoise: entry(C.tortoise, 0.3), duck: entry(C.duck, 0.3),
  swan: entry(C.swan, 0.45), crow: entry(C.crow, 0.3), wolf: entry(C.wolf, 0.6), horse: entry(C.horse, 1),
  elephant: entry(C.elephant, 1.2), frog: entry(C.frog, 0.2), butterfly: entry(C.butterfly, 0.2, 'air'),
  bee: entry(C.bee, 0.16, 'air'), snail: entry(C.snail, 0.16), squirrel: entry(C.squirrel, 0.32),
  hedgehog: entry(C.hedgehog, 0.22), dragon: entry(C.dragon, 1), unicorn: entry(C.unicorn, 1), dinosaur: entry(C.dinosaur, 1.15),
  robot: entry(C.robot, 0.85), donkey: entry(C.donkey, 0.85), goat: entry(C.goat, 0.5), rooster: entry(C.rooster, 0.32),
  ant: entry(C.ant, 0.1), grasshopper: entry(C.grasshopper, 0.14), alien: entry(C.alien, 0.7), teddy: entry(C.teddy, 0.36), child: entry(C.child, 0.9), wind: entry(C.wind, 0.8, 'sky'),
  man: entry(P.man, 1.2), woman: entry(P.woman, 1.12), elder: entry(P.elder, 1.14), king: entry(P.king, 1.2), princess: entry(P.princess, 1.05),
  genie: entry(P.genie, 1.3),
  ball: entry(T.ball, 0.22), book: entry(T.book, 0.2), cake: entry(T.cake, 0.3), balloon: entry(T.balloon, 0.55, 'air'),
  kite: entry(T.kite, 0.42, 'air'), ladder: entry(T.ladder, 1.1), key: entry(T.key, 0.16), lantern: entry(T.lantern, 0.3),
  map: entry(T.map, 0.26), chest: entry(T.chest, 0.36), umbrella: entry(T.umbrella, 0.5), gift: entry(T.gift, 0.28),
  flower: entry(T.flower, 0.3), tree: entry(T.tree, 1.5), apple: entry(T.apple, 0.15), cookie: entry(T.cookie, 0.15),
  shell: entry(T.shell, 0.16), telescope: entry(T.telescope, 0.6), blanket: entry(T.blanket, 0.3), pillow: entry(T.pillow, 0.2),
  letter: entry(T.letter, 0.18), drum: entry(T.drum, 0.36), paintbrush: entry(T.paintbrush, 0.3), crown: entry(T.crown, 0.2),
  wand: entry(T.wand, 0.3), boat: entry(T.boat, 0.9, 'water'), car: entry(T.car, 0.7), train: entry(T.train, 0.9),
  rocket: entry(T.rocket, 1, 'air'), bicycle: entry(T.bicycle, 0.6), airplane: entry(T.airplane, 0.7, 'air'), tent: entry(T.tent, 0.9),
  bridge: entry(T.bridge, 0.9), tower: entry(T.tower, 1.6), lighthouse: entry(T.lighthouse, 1.7), bed: entry(T.bed, 0.6), snowman: entry(T.snowman, 0.9),
  moon: entry(T.moon, 0.42, 'sky'), sun: entry(T.sun, 0.48, 'sky'), star: entry(T.star, 0.28, 'sky'), cloud: entry(T.cloud, 0.4, 'sky'),
  rainbow: entry(T.rainbow, 0.8, 'sky'), planet: entry(T.planet, 0.38, 'sky'), comet: entry(T.comet, 0.42, 'sky'),
};

export function isDrawingKey(key: unknown): key is DrawingKey {
  return typeof key === 'string' && Object.hasOwn(DRAWINGS, key);
}

/** The drawings' own height in user units (each is drawn about this tall, standing on its origin). */
export const DRAWN_HEIGHT = 220;

/**
 * One drawing placed in the scene: standing on (x, base), `height` pixels tall, mirrored when `flip`, turned by
 * `rotate` degrees about its middle. The group carries the drawing's key, so a picture can be checked for what it shows.
 */
export function drawThing(
  p: Painter,
  key: DrawingKey,
  at: { x: number; base: number; height: number; flip?: boolean; rotate?: number },
): string {
  const scale = at.height / DRAWN_HEIGHT;
  const previous = p.unit;
  p.unit = 1 / scale;
  const body = DRAWINGS[key].draw(p);
  p.unit = previous;
  const turn = at.rotate ? ` rotate(${at.rotate.toFixed(1)} 0 ${(-DRAWN_HEIGHT / 2).toFixed(0)})` : '';
  return `<g data-thing="${key}" transform="translate(${at.x.toFixed(1)} ${at.base.toFixed(1)}) scale(${(at.flip ? -scale : scale).toFixed(4)} ${scale.toFixed(4)})${turn}">${body}</g>`;
}
