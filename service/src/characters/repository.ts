import { randomUUID } from 'node:crypto';

import type { Character, CharacterFigure, Complete } from '@pipwhistle/contract';

import { locked, nowIso, type Database } from '../db/database.js';
import type { CharactersTable, CharacterVariantsTable } from '../db/schema.js';
import { ownMap } from '../safety/own-map.js';

/** A character as the app reads it: variant key → picture and → art style, in the order the variants were made. */
export type CharacterRecord = Complete<Character>;

export interface VariantRow {
  variant_key: string;
  art_style: string | null;
  image_path: string;
}

/** A character's per-language names as stored (JSON), or none. */
export function namesOf(json: string | null | undefined): Partial<Record<'en' | 'tr' | 'ar', string>> | null {
  if (!json) return null;
  try {
    const value = JSON.parse(json) as Record<string, unknown>;
    const out: Partial<Record<'en' | 'tr' | 'ar', string>> = {};
    for (const language of ['en', 'tr', 'ar'] as const) if (typeof value[language] === 'string' && value[language]) out[language] = value[language] as string;
    return Object.keys(out).length ? out : null;
  } catch {
    return null;
  }
}

export function toCharacter(row: CharactersTable, variants: VariantRow[]): CharacterRecord {
  const style_variants = ownMap<string>();
  const variant_art_styles = ownMap<string>();
  for (const variant of variants) {
    style_variants[variant.variant_key] = variant.image_path;
    if (variant.art_style) variant_art_styles[variant.variant_key] = variant.art_style;
  }
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    names: namesOf(row.names),
    original_photo_path: row.original_photo_path,
    style_variants,
    variant_art_styles,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Characters and their style variants; every read and change is scoped to the owning account. */
export class CharactersRepo {
  constructor(private readonly db: Database) {}

  private async variantsOf(characterIds: string[]): Promise<Map<string, VariantRow[]>> {
    const byCharacter = new Map<string, VariantRow[]>(characterIds.map((id) => [id, []]));
    if (characterIds.length === 0) return byCharacter;
    const rows = await this.db
      .selectFrom('character_variants')
      .select(['character_id', 'variant_key', 'art_style', 'image_path'])
      .where('character_id', 'in', characterIds)
      .orderBy('seq')
      .execute();
    for (const row of rows) byCharacter.get(row.character_id)?.push(row);
    return byCharacter;
  }

  async list(accountId: string, skip: number, limit: number): Promise<CharacterRecord[]> {
    const rows = await this.db
      .selectFrom('characters')
      .selectAll()
      .where('account_id', '=', accountId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(skip)
      .execute();
    const variants = await this.variantsOf(rows.map((row) => row.id));
    return rows.map((row) => toCharacter(row, variants.get(row.id)!));
  }

  async get(accountId: string, id: string): Promise<CharacterRecord | undefined> {
    return (await this.getMany(accountId, [id]))[0];
  }

  /** The account's characters among `ids`, in the order of `ids`; ids of other accounts' characters are left out. */
  async getMany(accountId: string, ids: string[]): Promise<CharacterRecord[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('characters')
      .selectAll()
      .where('account_id', '=', accountId)
      .where('id', 'in', ids)
      .execute();
    const variants = await this.variantsOf(rows.map((row) => row.id));
    const byId = new Map(rows.map((row) => [row.id, toCharacter(row, variants.get(row.id)!)]));
    return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }

  async create(
    accountId: string,
    fields: { name: string; description: string | null; original_photo_path: string | null },
  ): Promise<CharacterRecord> {
    const now = nowIso();
    const row: CharactersTable = { id: randomUUID(), account_id: accountId, ...fields, created_at: now, updated_at: now };
    await this.db.insertInto('characters').values(row).execute();
    return toCharacter(row, []);
  }

  /** Changes the given fields; answers the previous photo path (for deleting it) or undefined when not found. */
  async update(
    accountId: string,
    id: string,
    fields: Partial<Pick<CharactersTable, 'name' | 'description' | 'original_photo_path' | 'names'>>,
  ): Promise<{ previousPhoto: string | null } | undefined> {
    // In one transaction with the row taken: two new photos at once, or a photo arriving as the character is
    // deleted, each learn which photo their record no longer names.
    return this.db.transaction().execute(async (trx) => {
      const current = await locked(
        trx,
        trx.selectFrom('characters').select('original_photo_path').where('account_id', '=', accountId).where('id', '=', id),
      ).executeTakeFirst();
      if (!current) return undefined;
      await trx
        .updateTable('characters')
        .set({ ...fields, updated_at: nowIso() })
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .execute();
      // A new photo is measured afresh by the next variant.
      if (fields.original_photo_path !== undefined) await trx.deleteFrom('character_figures').where('character_id', '=', id).execute();
      return { previousPhoto: current.original_photo_path };
    });
  }

  /** Deletes a character with its variants; answers every media path it held, or undefined when not found. */
  async delete(accountId: string, id: string): Promise<string[] | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await locked(
        trx,
        trx.selectFrom('characters').select('original_photo_path').where('account_id', '=', accountId).where('id', '=', id),
      ).executeTakeFirst();
      if (!row) return undefined;
      const variants = await trx.selectFrom('character_variants').select('image_path').where('character_id', '=', id).execute();
      await trx.deleteFrom('character_variants').where('character_id', '=', id).execute();
      await trx.deleteFrom('character_figures').where('character_id', '=', id).execute();
      await trx.deleteFrom('characters').where('id', '=', id).execute();
      return [row.original_photo_path, ...variants.map((variant) => variant.image_path)].filter((p): p is string => !!p);
    });
  }

  /**
   * Stores a finished variant (replacing one with the same key). Answers the replaced picture's path, null when
   * the key is new, or undefined when the character no longer exists.
   */
  async putVariant(characterId: string, variant: VariantRow): Promise<string | null | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const exists = await locked(trx, trx.selectFrom('characters').select('id').where('id', '=', characterId)).executeTakeFirst();
      if (!exists) return undefined;
      const previous = await trx
        .selectFrom('character_variants')
        .select('image_path')
        .where('character_id', '=', characterId)
        .where('variant_key', '=', variant.variant_key)
        .executeTakeFirst();
      await trx
        .deleteFrom('character_variants')
        .where('character_id', '=', characterId)
        .where('variant_key', '=', variant.variant_key)
        .execute();
      const row: Omit<CharacterVariantsTable, 'seq'> = { character_id: characterId, ...variant, created_at: nowIso() };
      await trx.insertInto('character_variants').values(row).execute();
      await trx.updateTable('characters').set({ updated_at: nowIso() }).where('id', '=', characterId).execute();
      return previous?.image_path ?? null;
    });
  }

  /** Deletes one variant of an own character; answers its picture's path, or undefined when not found. */
  async deleteVariant(accountId: string, characterId: string, variantKey: string): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const variant = await trx
        .selectFrom('character_variants')
        .innerJoin('characters', 'characters.id', 'character_variants.character_id')
        .select('character_variants.image_path')
        .where('characters.account_id', '=', accountId)
        .where('characters.id', '=', characterId)
        .where('character_variants.variant_key', '=', variantKey)
        .executeTakeFirst();
      if (!variant) return undefined;
      await trx
        .deleteFrom('character_variants')
        .where('character_id', '=', characterId)
        .where('variant_key', '=', variantKey)
        .execute();
      return variant.image_path;
    });
  }

  /** The figure the built-in pictures draw the character with, or null before its first variant of a person. */
  async figure(characterId: string): Promise<CharacterFigure | null> {
    const row = await this.db.selectFrom('character_figures').select('figure').where('character_id', '=', characterId).executeTakeFirst();
    if (!row) return null;
    return (typeof row.figure === 'string' ? JSON.parse(row.figure) : row.figure) as CharacterFigure;
  }

  /**
   * Stores the character's figure: as the parent corrected it (replacing what was there), or as measured from the
   * photo (kept only while none is stored, so a correction is never overwritten). Answers false when the character
   * no longer exists.
   */
  async putFigure(characterId: string, figure: CharacterFigure, how: 'corrected' | 'measured'): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const exists = await locked(trx, trx.selectFrom('characters').select('id').where('id', '=', characterId)).executeTakeFirst();
      if (!exists) return false;
      const row = { character_id: characterId, figure: JSON.stringify(figure), updated_at: nowIso() };
      const insert = trx.insertInto('character_figures').values(row);
      await (how === 'measured'
        ? insert.onConflict((c) => c.column('character_id').doNothing())
        : insert.onConflict((c) => c.column('character_id').doUpdateSet({ figure: row.figure, updated_at: row.updated_at }))
      ).execute();
      return true;
    });
  }
}
