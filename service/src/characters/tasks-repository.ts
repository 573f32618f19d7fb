import { randomUUID } from 'node:crypto';

import type { Complete, TaskStatus } from '@pipwhistle/contract';

import { nowIso, type Database } from '../db/database.js';
import type { TasksTable } from '../db/schema.js';

/** What a finished task reports; `status` "error" means it ran but made nothing. */
export interface TaskResult {
  status: 'success' | 'error';
  detail?: string;
  variant_key?: string;
  image_path?: string;
  art_style?: string;
}

export type TaskStatusRecord = Complete<TaskStatus>;

export function toTaskStatus(row: TasksTable): TaskStatusRecord {
  const ready = row.status === 'succeeded' || row.status === 'failed';
  return {
    task_id: row.id,
    status: row.status,
    ready,
    successful: row.status === 'succeeded',
    result: row.result ? (JSON.parse(row.result) as TaskResult) : null,
  };
}

export class TasksRepo {
  constructor(private readonly db: Database) {}

  async create(
    fields: Pick<TasksTable, 'account_id' | 'kind' | 'character_id' | 'variant_key' | 'art_style' | 'additional_features'>,
  ): Promise<TasksTable> {
    const now = nowIso();
    const row: TasksTable = { id: randomUUID(), ...fields, status: 'queued', result: null, created_at: now, updated_at: now };
    await this.db.insertInto('tasks').values(row).execute();
    return row;
  }

  /** A task of the account, or undefined (also for other accounts' tasks). */
  getOwn(accountId: string, id: string): Promise<TasksTable | undefined> {
    return this.db.selectFrom('tasks').selectAll().where('account_id', '=', accountId).where('id', '=', id).executeTakeFirst();
  }

  get(id: string): Promise<TasksTable | undefined> {
    return this.db.selectFrom('tasks').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Ids of the tasks not ended and untouched since `cutoff` or before (an ISO time). */
  async unfinishedSince(cutoff: string): Promise<string[]> {
    const rows = await this.db.selectFrom('tasks').select('id').where('status', 'in', ['queued', 'running']).where('updated_at', '<=', cutoff).execute();
    return rows.map((row) => row.id);
  }

  /** Ends as failed a task untouched since `cutoff` or before; answers whether this call ended it. */
  async failUnfinishedSince(id: string, cutoff: string, result: TaskResult): Promise<boolean> {
    const ended = await this.db
      .updateTable('tasks')
      .set({ status: 'failed', result: JSON.stringify(result), updated_at: nowIso() })
      .where('id', '=', id)
      .where('status', 'in', ['queued', 'running'])
      .where('updated_at', '<=', cutoff)
      .executeTakeFirst();
    return Number(ended.numUpdatedRows) === 1;
  }

  async markRunning(id: string): Promise<void> {
    await this.db.updateTable('tasks').set({ status: 'running', updated_at: nowIso() }).where('id', '=', id).execute();
  }

  /** Ends a task that has not ended yet; a task that already ended keeps its outcome. */
  async finish(id: string, status: 'succeeded' | 'failed', result: TaskResult): Promise<void> {
    await this.db
      .updateTable('tasks')
      .set({ status, result: JSON.stringify(result), updated_at: nowIso() })
      .where('id', '=', id)
      .where('status', 'in', ['queued', 'running'])
      .execute();
  }
}
