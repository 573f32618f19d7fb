import type { KyselyPlugin, OperationNode, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

/** What a statement changes: the tables it names and how, or `all` when that cannot be told (schema changes, raw SQL). */
export type Written = { tables: ReadonlySet<string>; kind: 'insert' | 'update' | 'delete' } | 'all';

type QueryId = PluginTransformQueryArgs['queryId'];

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (node.kind === 'AliasNode') return tableName((node as unknown as { node: OperationNode }).node);
  if (node.kind === 'TableNode') return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
  return undefined;
}

/** The tables a statement writes to, `undefined` for a read. */
export function writtenBy(node: RootOperationNode): Written | undefined {
  const any = node as unknown as Record<string, any>;
  const named = (...nodes: (OperationNode | undefined)[]) => {
    const tables = new Set<string>();
    for (const n of nodes) {
      const name = tableName(n);
      // A target that is not a plain table (a subquery, say) is not told apart: everything may have changed.
      if (name === undefined) return undefined;
      tables.add(name);
    }
    return tables;
  };
  let written: Written | undefined;
  switch (node.kind) {
    case 'SelectQueryNode':
      // A read, unless a common table expression of it writes (`with x as (delete …) select`).
      return any.with ? 'all' : undefined;
    case 'InsertQueryNode': {
      const tables = named(any.into);
      written = tables && { tables, kind: 'insert' };
      break;
    }
    case 'UpdateQueryNode': {
      const tables = named(any.table);
      written = tables && { tables, kind: 'update' };
      break;
    }
    case 'DeleteQueryNode': {
      const tables = named(...(any.from?.froms ?? [undefined]));
      written = tables && { tables, kind: 'delete' };
      break;
    }
    case 'RawNode': {
      const text = (any.sqlFragments as string[]).join('?').trim();
      return /^select\b/i.test(text) && !text.includes(';') ? undefined : 'all';
    }
    default:
      return 'all';
  }
  return written && !any.with ? written : 'all';
}

/**
 * Tells listeners about every write that goes through the query builder, once as the statement is built and once
 * more when it has run. Something kept from what the database held is good only while no write came between the
 * moment it was read and the moment it is used: a write reported after it ran also covers a reader that looked
 * while the statement was running.
 */
export class WriteWatch implements KyselyPlugin {
  private readonly listeners = new Set<(written: Written) => void>();
  private readonly running = new WeakMap<QueryId, Written>();

  onWrite(listener: (written: Written) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private tell(written: Written): void {
    for (const listener of this.listeners) listener(written);
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    const written = writtenBy(node);
    if (written) {
      this.running.set(queryId, written);
      this.tell(written);
    }
    return node;
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const written = this.running.get(queryId);
    if (written) {
      this.running.delete(queryId);
      this.tell(written);
    }
    return result;
  }
}

/**
 * A count that moves on every write to any of `tables` (or to `accounts` deletions, which take an account's rows
 * in every table with them): what was read at one count is still what the database holds while the count stays.
 */
export class Generation {
  value = 0;

  constructor(watch: WriteWatch, tables: readonly string[], kinds: readonly ('insert' | 'update' | 'delete')[] = ['insert', 'update', 'delete']) {
    const watched = new Set(tables);
    watch.onWrite((written) => {
      if (written === 'all') this.value++;
      else if (written.kind === 'delete' && written.tables.has('accounts')) this.value++;
      else if (kinds.includes(written.kind) && [...written.tables].some((table) => watched.has(table))) this.value++;
    });
  }
}
