import type { Kysely } from 'kysely';

import * as m001 from './001-accounts.js';
import * as m002 from './002-characters-tasks-jobs.js';
import * as m003 from './003-stories.js';
import * as m004 from './004-job-order.js';
import * as m005 from './005-text-pictures.js';
import * as m006 from './006-push-tickets.js';
import * as m007 from './007-job-instances.js';
import * as m008 from './008-page-plans.js';
import * as m009 from './009-shared-state.js';
import * as m010 from './010-open-work.js';
import * as m011 from './011-used-id-tokens.js';
import * as m012 from './012-share-links.js';
import * as m013 from './013-list-indexes.js';
import * as m014 from './014-answer-versions.js';
import * as m015 from './015-page-narrations.js';
import * as m016 from './016-page-draw-takes.js';
import * as m017 from './017-character-figures.js';
import * as m018 from './018-shelf-readings.js';
import * as m019 from './019-character-names.js';

import type { Dialect } from './types.js';

export type { Dialect };

/** A schema step; where the engines differ (times, JSON, identity columns) it takes the engine's own types. */
export interface DialectMigration {
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/** Every migration, by name; names sort in the order they must run. Add new ones at the end. */
export const migrations: Record<string, DialectMigration> = {
  '001-accounts': m001,
  '002-characters-tasks-jobs': m002,
  '003-stories': m003,
  '004-job-order': m004,
  '005-text-pictures': m005,
  '006-push-tickets': m006,
  '007-job-instances': m007,
  '008-page-plans': m008,
  '009-shared-state': m009,
  '010-open-work': m010,
  '011-used-id-tokens': m011,
  '012-share-links': m012,
  '013-list-indexes': m013,
  '014-answer-versions': m014,
  '015-page-narrations': m015,
  '016-page-draw-takes': m016,
  '017-character-figures': m017,
  '018-shelf-readings': m018,
  '019-character-names': m019,
};
