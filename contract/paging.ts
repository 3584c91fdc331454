// The optional `limit` and `before` query parameters of the lists read newest first. Without a
// `limit` a list route answers its first `DEFAULT_PAGE` rows.
import { Type, type Static } from 'typebox';

export const MAX_PAGE = 1000;
/** The page a list route answers when no `limit` is given. */
export const DEFAULT_PAGE = 100;

/** The OpenAPI description of a list route read in pages. */
export const PAGED_LIST =
  `A page of the list, newest first: the newest ${DEFAULT_PAGE} rows without limit; pass the id ` +
  'of the last row of a page as before to read the next.';

/** Query values arrive as text, which the server reads. */
export const PageQuery = (beforeDescription: string) =>
  Type.Object({
    limit: Type.Optional(
      Type.String({
        description: `at most this many, newest first: a whole number from 1 to ${MAX_PAGE}; ${DEFAULT_PAGE} when not given`,
      }),
    ),
    before: Type.Optional(Type.String({ description: beforeDescription })),
  });
export type PageQuery = Static<ReturnType<typeof PageQuery>>;
