import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const t = columnTypes(dialect);
  await db.schema
    .createTable('stories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // Shipped classic and template stories belong to no account.
    .addColumn('account_id', 'text', (c) => c.references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('shelf_key', 'text', (c) => c.unique())
    .addColumn('shelf_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('template_id', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('genre', 'text')
    .addColumn('synopsis', 'text')
    .addColumn('art_style', 'text', (c) => c.notNull())
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('extra_languages', t.json, (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('cover_image_path', 'text')
    .addColumn('character_ids', t.json, (c) => c.notNull().defaultTo('[]'))
    .addColumn('character_variants', t.orderedJson, (c) => c.notNull().defaultTo('{}'))
    .addColumn('character_slots', t.json, (c) => c.notNull().defaultTo('[]'))
    .addColumn('user_notes', 'text')
    .addColumn('story_mode', 'text')
    .addColumn('additional_instructions', 'text')
    .addColumn('num_pages', 'integer')
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('error', 'text')
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addColumn('updated_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('stories_account').on('stories').columns(['account_id', 'kind', 'created_at']).execute();
  await db.schema.createIndex('stories_kind').on('stories').columns(['kind', 'shelf_order']).execute();

  await db.schema
    .createTable('story_pages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('story_id', 'text', (c) => c.notNull().references('stories.id').onDelete('cascade'))
    .addColumn('page_number', 'integer', (c) => c.notNull())
    .addColumn('story_text', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('raw_image_path', 'text')
    .addColumn('composed_image_path', 'text')
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addColumn('updated_at', t.time, (c) => c.notNull())
    .addUniqueConstraint('story_pages_number', ['story_id', 'page_number'])
    .execute();

  // The same story told in further languages (shipped shelves, personalised stories): texts and composed pictures.
  await db.schema
    .createTable('story_translations')
    .addColumn('story_id', 'text', (c) => c.notNull().references('stories.id').onDelete('cascade'))
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('synopsis', 'text')
    .addColumn('character_slots', t.json)
    .addColumn('cover_image_path', 'text')
    .addPrimaryKeyConstraint('story_translations_pk', ['story_id', 'lang'])
    .execute();
  await db.schema
    .createTable('page_translations')
    .addColumn('page_id', 'text', (c) => c.notNull().references('story_pages.id').onDelete('cascade'))
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('story_text', 'text', (c) => c.notNull())
    .addColumn('composed_image_path', 'text')
    .addPrimaryKeyConstraint('page_translations_pk', ['page_id', 'lang'])
    .execute();
}
