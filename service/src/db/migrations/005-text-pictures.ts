import type { Kysely } from 'kysely';

/**
 * Pictures of a page's text, shown in the reader while the page has no illustration: one per page and language,
 * with a key of what they show so that a changed text is never shown on an old picture.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('page_text_pictures')
    .addColumn('page_id', 'text', (c) => c.notNull().references('story_pages.id').onDelete('cascade'))
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('drawn_from', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('page_text_pictures_pk', ['page_id', 'lang'])
    .execute();
}
