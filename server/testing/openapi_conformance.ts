// Holds replies against the served OpenAPI document: each reply's status must be declared for
// its operation, its content type among those declared for that status, its declared required
// headers present and a JSON body valid against the declared schema (ajv, JSON Schema 2020-12 as
// OpenAPI 3.1 uses it, with the formats).
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import type { Reply } from './api_client';

interface MediaTypeDoc {
  schema?: object;
}

interface ResponseDoc {
  description?: string;
  content?: Record<string, MediaTypeDoc>;
  headers?: Record<string, { required?: boolean }>;
}

export interface OperationDoc {
  security?: unknown;
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, MediaTypeDoc> };
  responses: Record<string, ResponseDoc>;
}

export interface OpenApiDoc {
  paths: Record<string, Record<string, OperationDoc>>;
}

interface DeclaredReply {
  contentTypes: string[];
  /** The validator of the JSON body; undefined when the reply is no JSON. */
  validate?: ValidateFunction;
  requiredHeaders: string[];
}

/** "POST /orders/{id}/cancel": an operation's name, as the document's path and method give it. */
export type OperationName = string;

export class OpenApiConformance {
  private readonly declared = new Map<OperationName, Map<string, DeclaredReply>>();
  /** Every mismatch found so far, one line each. */
  readonly problems: string[] = [];
  /** "POST /orders/buy 201": every status each operation was seen answering. */
  readonly answered = new Set<string>();

  constructor(readonly doc: OpenApiDoc) {
    // Strict: a misspelt keyword in a route schema fails here instead of checking nothing.
    const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
    addFormats(ajv);
    for (const [name, op] of this.operations()) {
      const replies = new Map<string, DeclaredReply>();
      for (const [status, response] of Object.entries(op.responses)) {
        const content = response.content ?? {};
        const json = content['application/json']?.schema;
        replies.set(status, {
          contentTypes: Object.keys(content),
          validate: json ? ajv.compile(json) : undefined,
          requiredHeaders: Object.entries(response.headers ?? {})
            .filter(([, h]) => h.required === true)
            .map(([h]) => h.toLowerCase()),
        });
      }
      this.declared.set(name, replies);
    }
  }

  /** Every operation of the document with its name. */
  operations(): [OperationName, OperationDoc][] {
    return Object.entries(this.doc.paths).flatMap(([p, ops]) =>
      Object.entries(ops).map(([m, op]): [OperationName, OperationDoc] => [
        `${m.toUpperCase()} ${p}`,
        op,
      ]),
    );
  }

  operation(name: OperationName): OperationDoc {
    const [method, p] = name.split(' ');
    const op = this.doc.paths[p]?.[method.toLowerCase()];
    if (!op) throw new Error(`${name} is not in the document`);
    return op;
  }

  /** Whether the body is valid JSON for that status of the operation. */
  validates(name: OperationName, status: number, body: unknown): boolean {
    const validate = this.declared.get(name)?.get(String(status))?.validate;
    if (!validate) throw new Error(`${name} declares no JSON reply under ${status}`);
    return validate(body);
  }

  /** Checks one reply of the operation; what does not match goes into `problems`. */
  check(name: OperationName, what: string, reply: Reply): void {
    const where = `${name} (${what}) → ${reply.status}`;
    this.answered.add(`${name} ${reply.status}`);
    const declared = this.declared.get(name)?.get(String(reply.status));
    if (!declared) {
      this.problems.push(`${where}: status not declared`);
      return;
    }
    const type = (reply.headers.get('content-type') ?? '').split(';')[0].trim();
    if (declared.contentTypes.length > 0 && !declared.contentTypes.includes(type)) {
      this.problems.push(`${where}: content type ${type} not declared`);
    }
    for (const h of declared.requiredHeaders) {
      if (!reply.headers.has(h)) this.problems.push(`${where}: header ${h} missing`);
    }
    if (type === 'application/json') {
      if (!declared.validate) {
        this.problems.push(`${where}: a JSON body where none is declared`);
      } else if (!declared.validate(reply.body)) {
        const errs = (declared.validate.errors ?? [])
          .map((e) => `${e.instancePath || '/'} ${e.message ?? ''}`)
          .join('; ');
        this.problems.push(`${where}: ${errs}: ${JSON.stringify(reply.body).slice(0, 200)}`);
      }
    }
  }
}
