import { locked, type Database } from '../db/database.js';
import { removeFinishedJobsNaming } from '../jobs/queue.js';
import { StoriesRepo } from '../stories/repository.js';

/**
 * Deletes an account with everything it owns, in one transaction: its characters with their variants, its stories
 * with their pages, translations and text pictures, its tasks and its sessions (the rows go with the account). Answers
 * every media path those records held, for the caller to remove; undefined when there is no such account.
 */
export async function eraseAccount(db: Database, accountId: string): Promise<string[] | undefined> {
  return db.transaction().execute(async (trx) => {
    const account = await locked(trx, trx.selectFrom('accounts').select('id').where('id', '=', accountId)).executeTakeFirst();
    if (!account) return undefined;
    // Work recording pictures for its characters and stories takes their rows first: it either finished, and its
    // pictures are among those read below, or it waits and then finds them gone.
    await locked(trx, trx.selectFrom('characters').select('id').where('account_id', '=', accountId)).execute();
    await locked(trx, trx.selectFrom('stories').select('id').where('account_id', '=', accountId)).execute();
    const characters = await trx.selectFrom('characters').select(['id', 'original_photo_path']).where('account_id', '=', accountId).execute();
    const variants = characters.length
      ? await trx.selectFrom('character_variants').select('image_path').where('character_id', 'in', characters.map((c) => c.id)).execute()
      : [];
    const storyIds = (await trx.selectFrom('stories').select('id').where('account_id', '=', accountId).execute()).map((s) => s.id);
    const stories = new StoriesRepo(trx);
    const storyMedia: string[] = [];
    for (const id of storyIds) storyMedia.push(...(await stories.mediaOf(id)));
    // Work still queued for these stories and tasks finds them gone and stops; the rows of work done for them go now.
    const pageIds = storyIds.length ? (await trx.selectFrom('story_pages').select('id').where('story_id', 'in', storyIds).execute()).map((p) => p.id) : [];
    const taskIds = (await trx.selectFrom('tasks').select('id').where('account_id', '=', accountId).execute()).map((task) => task.id);
    await removeFinishedJobsNaming(trx, [accountId, ...characters.map((c) => c.id), ...storyIds, ...pageIds, ...taskIds]);
    await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
    return [...characters.map((c) => c.original_photo_path), ...variants.map((v) => v.image_path), ...storyMedia].filter(
      (p): p is string => Boolean(p),
    );
  });
}
