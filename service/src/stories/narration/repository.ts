import type { LanguageCode } from '@pipwhistle/contract/constants';

import { nowIso, type Database } from '../../db/database.js';

export type NarrationSource = 'recorded' | 'narrator';

export interface NarrationRow {
  page_id: string;
  lang: string;
  audio_path: string;
  duration_ms: number;
  source: string;
}

/** The sound each page is read aloud with, one per page and language. */
export class NarrationsRepo {
  constructor(private readonly db: Database) {}

  get(pageId: string, lang: LanguageCode): Promise<NarrationRow | undefined> {
    return this.db
      .selectFrom('page_narrations')
      .select(['page_id', 'lang', 'audio_path', 'duration_ms', 'source'])
      .where('page_id', '=', pageId)
      .where('lang', '=', lang)
      .executeTakeFirst();
  }

  /** The narrations of these pages, in any language. */
  ofPages(pageIds: string[]): Promise<NarrationRow[]> {
    if (pageIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('page_narrations')
      .select(['page_id', 'lang', 'audio_path', 'duration_ms', 'source'])
      .where('page_id', 'in', pageIds)
      .execute();
  }

  /**
   * Keeps a page's narration in a language, in place of the one before; answers the media paths no longer used,
   * for the caller to remove (the new one too, when the page was deleted meanwhile, or when `keepRecorded` finds the
   * parent's own recording there).
   */
  async put(
    pageId: string,
    lang: LanguageCode,
    values: { audioPath: string; durationMs: number; source: NarrationSource },
    { keepRecorded = false } = {},
  ): Promise<{ kept: boolean; unused: string[] }> {
    return this.db.transaction().execute(async (trx) => {
      const page = await trx.selectFrom('story_pages').select('id').where('id', '=', pageId).executeTakeFirst();
      if (!page) return { kept: false, unused: [values.audioPath] };
      const before = await trx
        .selectFrom('page_narrations')
        .select(['audio_path', 'source'])
        .where('page_id', '=', pageId)
        .where('lang', '=', lang)
        .executeTakeFirst();
      if (keepRecorded && before?.source === 'recorded') return { kept: false, unused: [values.audioPath] };
      const row = { audio_path: values.audioPath, duration_ms: values.durationMs, source: values.source, created_at: nowIso() };
      await trx
        .insertInto('page_narrations')
        .values({ page_id: pageId, lang, ...row })
        .onConflict((oc) => oc.columns(['page_id', 'lang']).doUpdateSet(row))
        .execute();
      return { kept: true, unused: before ? [before.audio_path] : [] };
    });
  }

  /** Removes what the narrator made of a page, in every language (its text changed); answers their media paths. */
  async dropNarrated(pageId: string): Promise<string[]> {
    return this.db.transaction().execute(async (trx) => {
      const rows = await trx.selectFrom('page_narrations').select('audio_path').where('page_id', '=', pageId).where('source', '=', 'narrator').execute();
      await trx.deleteFrom('page_narrations').where('page_id', '=', pageId).where('source', '=', 'narrator').execute();
      return rows.map((r) => r.audio_path);
    });
  }

  /** Removes the narrations of these pages in a language (every language when none is given); answers their media paths. */
  async drop(pageIds: string[], lang?: LanguageCode): Promise<string[]> {
    if (pageIds.length === 0) return [];
    return this.db.transaction().execute(async (trx) => {
      let select = trx.selectFrom('page_narrations').select('audio_path').where('page_id', 'in', pageIds);
      let remove = trx.deleteFrom('page_narrations').where('page_id', 'in', pageIds);
      if (lang) {
        select = select.where('lang', '=', lang);
        remove = remove.where('lang', '=', lang);
      }
      const rows = await select.execute();
      await remove.execute();
      return rows.map((r) => r.audio_path);
    });
  }
}
