import type { ShelfStory } from '../types.js';

import { AESOP } from './aesop.js';
import { ANDERSEN } from './andersen.js';
import { ARABIC } from './arabic.js';
import { GRIMM } from './grimm.js';
import { PERRAULT } from './perrault.js';
import { TURKISH } from './turkish.js';

/**
 * The classic shelf: our own retellings of public-domain tales, each naming its tradition. The shelf takes one tale
 * from each tradition in turn, so that its first row already holds tales a Turkish or an Arabic family knows.
 */
export const CLASSICS: ShelfStory[] = interleave([AESOP, TURKISH, ARABIC, GRIMM, ANDERSEN, PERRAULT]);

function interleave(lists: ShelfStory[][]): ShelfStory[] {
  const out: ShelfStory[] = [];
  for (let i = 0; out.length < lists.reduce((n, list) => n + list.length, 0); i++) {
    for (const list of lists) if (list[i]) out.push(list[i]!);
  }
  return out;
}
