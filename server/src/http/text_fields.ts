// The characters a text field of a request body takes. Every string property of a JSON body
// schema names its kind with the `x-text` keyword, which the validator checks; the app refuses
// at start-up a route whose body has a string without it (or an enum), so no text field is left
// unchecked. Control characters are refused before anything is stored: one store keeps a NUL,
// the other refuses it, and neither belongs in what the desk or the client reads.
import type { Plugin } from 'ajv';

import { TEXT_KEYWORD, TEXT_KINDS, type TextKind } from '../../../contract/text_kinds';

export { TEXT_KEYWORD, TEXT_KINDS, type TextKind };

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

/** Whether every character of the text is one a field of that kind takes. */
export function textAllowed(text: string, kind: TextKind): boolean {
  if (kind === 'secret') return true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const control = c <= 0x1f || (c >= 0x7f && c <= 0x9f);
    if (!control) continue;
    if (kind === 'lines' && (c === TAB || c === LF || c === CR)) continue;
    return false;
  }
  return true;
}

/** Registers the keyword with the validator of the route schemas (an ajv plugin). */
export const textKeyword: Plugin<unknown> = (ajv) => {
  ajv.addKeyword({
    keyword: TEXT_KEYWORD,
    type: 'string',
    schemaType: 'string',
    metaSchema: { enum: TEXT_KINDS },
    errors: false,
    validate: (kind: TextKind, data: string) => textAllowed(data, kind),
  });
  return ajv;
};

/** The part of a validation error the reply is made from. */
interface ValidationIssue {
  keyword: string;
  instancePath: string;
}

/**
 * The reply's text when the first validation error is a refused character: the field named as
 * sent ("email contains a character that is not allowed."); else null.
 */
export function refusedTextMessage(issues: readonly ValidationIssue[]): string | null {
  const first = issues[0];
  if (first === undefined || first.keyword !== TEXT_KEYWORD) return null;
  const field = first.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
  return `${field} contains a character that is not allowed.`;
}

type SchemaNode = Record<string, unknown>;

const isNode = (v: unknown): v is SchemaNode =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The paths of the string properties of a JSON schema that name no text kind (nor are held to
 * an enum or a constant), e.g. ["subject"] or ["items[].note"].
 */
export function unruledStrings(schema: unknown, at = ''): string[] {
  if (!isNode(schema)) return [];
  const out: string[] = [];
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  const fixed = Array.isArray(schema.enum) || 'const' in schema;
  if (
    types.includes('string') &&
    !fixed &&
    !TEXT_KINDS.includes(schema[TEXT_KEYWORD] as TextKind)
  ) {
    out.push(at === '' ? '(the body)' : at);
  }
  if (isNode(schema.properties)) {
    for (const [name, sub] of Object.entries(schema.properties)) {
      out.push(...unruledStrings(sub, at === '' ? name : `${at}.${name}`));
    }
  }
  if (schema.items !== undefined) out.push(...unruledStrings(schema.items, `${at}[]`));
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    const list = schema[key];
    if (Array.isArray(list)) for (const sub of list) out.push(...unruledStrings(sub, at));
  }
  if (isNode(schema.additionalProperties)) {
    out.push(...unruledStrings(schema.additionalProperties, `${at}.*`));
  }
  return out;
}

/**
 * The JSON body schema of a route's schema: the body itself, or its application/json content
 * when the body is declared per content type (a raw file body has no text fields).
 */
export function jsonBodySchema(body: unknown): unknown {
  if (!isNode(body)) return undefined;
  if (isNode(body.content)) {
    const json = body.content['application/json'];
    return isNode(json) ? json.schema : undefined;
  }
  return body;
}
