/**
 * The attribute that names which props of an element show values of the route's query
 * (`children` for its content). Only the bundle knows them: the first screen the build renders
 * for the route leaves these props out, and the bundle fills them in as it takes that screen over.
 */
export const QUERY_VALUES = 'data-query-values';

/** An element's props that can show values of the route's query. */
export type QueryValueProp = 'children' | 'aria-label';

/** Marks an element's `props` as showing values of the route's query. */
export const queryValues = (...props: QueryValueProp[]) => ({ [QUERY_VALUES]: props.join(' ') });

/** The props that the mark of an element names; none where it has no mark. */
export const queryValuesOf = (mark: unknown): QueryValueProp[] =>
  typeof mark === 'string' ? (mark.split(' ') as QueryValueProp[]) : [];
