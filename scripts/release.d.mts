export const RELEASE_FILES: string[];
export function checkChangelog(changelog: string, version: string): void;
export function releaseEntries(projectRoot: string, version: string): { name: string; entries: { name: string; data: Buffer }[] };
