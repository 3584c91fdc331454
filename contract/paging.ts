// The optional `limit` and `before` query parameters of the lists read newest first. Without
// them a list is whole.
import { Type, type Static } from 'typebox';

export const MAX_PAGE = 1000;

/** Query values arrive as text, which the server reads. */
export const PageQuery = (beforeDescription: string) =>
  Type.Object({
    limit: Type.Optional(
      Type.String({
        description: `at most this many, newest first: a whole number from 1 to ${MAX_PAGE}`,
      }),
    ),
    before: Type.Optional(Type.String({ description: beforeDescription })),
  });
export type PageQuery = Static<ReturnType<typeof PageQuery>>;
