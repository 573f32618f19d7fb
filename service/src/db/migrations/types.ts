/** The database engine a migration runs on. */
export type Dialect = 'sqlite' | 'postgres';

/**
 * Column types by engine: SQLite keeps times and JSON as text; PostgreSQL gets its own types for them (the
 * database layer reads them back as the same texts).
 */
export function columnTypes(dialect: Dialect) {
  const postgres = dialect === 'postgres';
  return {
    time: postgres ? ('timestamptz' as const) : ('text' as const),
    json: postgres ? ('jsonb' as const) : ('text' as const),
    /** JSON whose object keys keep the order they were written in (jsonb would sort them). */
    orderedJson: postgres ? ('json' as const) : ('text' as const),
  };
}
