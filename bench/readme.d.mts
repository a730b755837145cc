/**
 * Returns the README text with report set between its markers; throws without them.
 */
export function writeReadmeTable(readme: string, report: string): string;
