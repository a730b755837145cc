/**
 * The attribute that names the prop of an element that shows a value of the route's query
 * (`children` for its content). Only the bundle knows that value: the first screen the build
 * renders for the route leaves the prop out, and the bundle fills it in as it takes that screen
 * over.
 */
export const QUERY_VALUE = 'data-query-value';

/** An element's props that can show a value of the route's query. */
export type QueryValueProp = 'children' | 'aria-label';

/** Marks an element's `prop` as showing a value of the route's query. */
export const queryValue = (prop: QueryValueProp) => ({ [QUERY_VALUE]: prop });
