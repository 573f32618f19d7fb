import { httpError } from '../errors.js';

import type { CharacterRecord, CharactersRepo } from './repository.js';

/** Characters, their variants and their tasks belong to one account: another account's are not found. */

export function characterNotFound() {
  return httpError(404, 'Character not found', 'character_not_found');
}

export async function ownCharacter(characters: CharactersRepo, accountId: string, id: string): Promise<CharacterRecord> {
  const character = await characters.get(accountId, id);
  if (!character) throw characterNotFound();
  return character;
}
