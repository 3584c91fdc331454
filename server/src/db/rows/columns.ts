// How a record is read from its table, written once for both backends: a SELECT list naming
// the column (or expression) of each of the record's fields.
import type { TextParams } from '../../../../rules/text_params';

/** The column or SQL expression each field of R is read from. */
export type Columns<R> = { readonly [K in keyof R]-?: string };

/**
 * The SELECT list reading a record: `client_id AS "clientId", …`. The alias is quoted, which
 * keeps its case in PostgreSQL and reads the same in SQLite. Every field of R must be named, so
 * a field added to a record fails the type check until its column is given.
 */
export function selectList<R>(columns: Columns<R>): string {
  return Object.entries<string>(columns)
    .map(([field, column]) => (column === field ? field : `${column} AS "${field}"`))
    .join(', ');
}

/** A stored yes/no as a boolean: SQLite keeps 0 or 1, PostgreSQL a boolean. */
export function storedFlag(value: number | boolean): boolean {
  return value === true || value === 1;
}

/** A text's parameters as stored (JSON, or null where the row has no code). */
export function storedParams(value: string | null): TextParams | null {
  return value === null ? null : (JSON.parse(value) as TextParams);
}

/** A text's parameters as written to their column. */
export function paramsColumn(params: TextParams | null | undefined): string | null {
  return params ? JSON.stringify(params) : null;
}
