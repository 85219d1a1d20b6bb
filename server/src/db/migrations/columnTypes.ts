import type { ColumnDataType, ColumnDefinitionBuilder } from 'kysely';
import type { DatabaseKind } from '../databaseKind.js';

/** The column types migrations write that differ between SQLite and PostgreSQL. */
export interface ColumnTypes {
  /** A generated integer key: `.addColumn('id', types.serial, types.serialKey)`. */
  serial: ColumnDataType;
  serialKey(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** Milliseconds since 1970 (a 32-bit PostgreSQL `integer` would overflow). */
  time: ColumnDataType;
  /** Bytes. */
  binary: ColumnDataType;
  /** For the rare step that is written differently per database (constraints SQLite cannot drop). */
  kind: DatabaseKind;
}

export function columnTypes(kind: DatabaseKind): ColumnTypes {
  if (kind === 'postgres') return { serial: 'serial', serialKey: (c) => c.primaryKey(), time: 'bigint', binary: 'bytea', kind };
  // SQLite's integer is 64-bit; these are exactly the types the first databases were made with.
  return { serial: 'integer', serialKey: (c) => c.primaryKey().autoIncrement(), time: 'integer', binary: 'blob', kind };
}
