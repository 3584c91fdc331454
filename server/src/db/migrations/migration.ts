// One step of the schema, written for both backends.

export interface Migration {
  sqlite: string;
  postgres: string;
}
