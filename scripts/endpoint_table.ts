// The endpoint table of server/README.md, generated from the OpenAPI document the server serves
// (built in-process, as the server builds it): one row per operation with its method, path,
// whether it needs a token, and its summary. Run by hand:
//   npx node --import tsx scripts/endpoint_table.ts           prints the table
//   npx node --import tsx scripts/endpoint_table.ts --write   rewrites it in server/README.md
// A test holds the README's table to the document, so a route added or a summary changed shows.
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { openApiDocument } from '../server/testing/api_routes';

export const README_PATH = path.resolve(__dirname, '..', 'server', 'README.md');
export const WRITE_COMMAND = 'npx node --import tsx scripts/endpoint_table.ts --write';
export const TABLE_START =
  '<!-- endpoint table: generated from the OpenAPI document by scripts/endpoint_table.ts -->';
export const TABLE_END = '<!-- end of the endpoint table -->';

interface OperationDoc {
  summary?: string;
  security?: Record<string, string[]>[];
}

export interface ApiDocument {
  paths: Record<string, Record<string, unknown>>;
}

// A path item also holds fields that are no operation (`parameters`, `summary`, `servers`).
const METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options', 'trace'];

/** A cell's text: a `|` would end the cell and a line break the row. */
function cell(text: string): string {
  return text.replace(/\s+/g, ' ').trim().replace(/\|/g, '\\|');
}

/** An operation needs a token when one of its security requirements names a scheme. */
function needsToken(op: OperationDoc): boolean {
  return (op.security ?? []).some((requirement) => Object.keys(requirement).length > 0);
}

/** One row per operation, in the document's order: method, path, auth, summary. */
export function endpointRows(doc: ApiDocument): [string, string, string, string][] {
  return Object.entries(doc.paths).flatMap(([p, item]) =>
    Object.entries(item)
      .filter(([method]) => METHODS.includes(method))
      .map(([method, op]): [string, string, string, string] => {
        const operation = op as OperationDoc;
        return [
          method.toUpperCase(),
          `\`${p}\``,
          needsToken(operation) ? 'token' : 'none',
          cell(operation.summary ?? ''),
        ];
      }),
  );
}

/** The Markdown table of the document's operations, laid out as Prettier lays out the README. */
export async function endpointTable(doc: ApiDocument): Promise<string> {
  const lines = [
    '| method | path | auth | summary |',
    '| --- | --- | --- | --- |',
    ...endpointRows(doc).map((row) => `| ${row.join(' | ')} |`),
  ];
  const options = (await resolveConfig(README_PATH)) ?? {};
  return (await format(lines.join('\n'), { ...options, parser: 'markdown' })).trimEnd();
}

/** Where the table lies in the README: the text between its two markers. */
function tableBounds(readme: string): { start: number; end: number } {
  const first = readme.indexOf(TABLE_START);
  const last = readme.indexOf(TABLE_END);
  if (
    first === -1 ||
    last === -1 ||
    last < first ||
    readme.indexOf(TABLE_START, first + 1) !== -1
  ) {
    throw new Error(
      `server/README.md needs one "${TABLE_START}" line and, after it, one "${TABLE_END}" line`,
    );
  }
  return { start: first + TABLE_START.length, end: last };
}

/** The table the README holds now, as written between its markers. */
export function readmeTable(readme: string): string {
  const { start, end } = tableBounds(readme);
  return readme.slice(start, end).trim();
}

/** The README with `table` between its markers (one blank line either side), the rest as it was. */
export function withTable(readme: string, table: string): string {
  const { start, end } = tableBounds(readme);
  return `${readme.slice(0, start)}\n\n${table}\n\n${readme.slice(end)}`;
}

/** The table of the application's own OpenAPI document. */
export async function currentEndpointTable(): Promise<string> {
  return endpointTable((await openApiDocument()) as ApiDocument);
}

async function main(argv: string[]): Promise<void> {
  const table = await currentEndpointTable();
  if (argv.includes('--write')) {
    const readme = fs.readFileSync(README_PATH, 'utf8');
    const updated = withTable(readme, table);
    if (updated === readme) {
      console.log('server/README.md: the endpoint table is current.');
    } else {
      fs.writeFileSync(README_PATH, updated);
      console.log(
        `server/README.md: endpoint table rewritten (${endpointCount(table)} endpoints).`,
      );
    }
  } else {
    console.log(table);
  }
}

/** The rows of a table: its lines but the header and the rule. */
function endpointCount(table: string): number {
  return table.split('\n').length - 2;
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
