export type Kind = 'patch' | 'minor' | 'major';
export const KINDS: Kind[];
export function nextVersion(version: string, kind: Kind): string;
export function changeKind(from: string, to: string): Kind | null;
export function contractVersion(schema: { $id?: string }): string;
export interface ChangelogSection {
  version: string;
  date?: string;
  contract?: string;
  body: string;
}
export function parseChangelog(text: string): { sections: ChangelogSection[]; links: Map<string, string> };
export interface Manifest {
  version: string;
  repository?: string | { url?: string };
}
export function repositoryUrl(manifest: Pick<Manifest, 'repository'>): string;
export function changelogLinks(repository: string, versions: string[]): string[];
export interface ContractFloor {
  kind: Kind;
  reason: string;
}
export function checkRelease(release: {
  changelog: string;
  manifest: Manifest;
  contract: string;
  contractFloorSince: (version: string) => ContractFloor | null;
}): void;
export function cutRelease(cut: {
  changelog: string;
  manifest: Manifest;
  contract: string;
  contractFloorSince: (version: string) => ContractFloor | null;
  kind: Kind;
  date: string;
}): {
  changelog: string;
  version: string;
};
