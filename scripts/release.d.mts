export const RELEASE_FILES: string[];
export function archiveBase(version: string, snapshot?: boolean): string;
export function releaseEntries(
  projectRoot: string,
  version: string,
  snapshot?: boolean,
): { name: string; entries: { name: string; data: Buffer }[] };
