/**
 * The labels a list screen's filter tags show after a choice, by tag. They live in the screen's
 * query, so that they go back with it when a load fails, and are never sent.
 */
export type TagTexts = Readonly<Record<string, string>>;

/** A query's request body: everything but the tag labels. */
export function withoutTagTexts<Q extends { tagTexts?: TagTexts }>(query: Q): Omit<Q, 'tagTexts'> {
  const { tagTexts: _texts, ...body } = query;
  return body;
}
