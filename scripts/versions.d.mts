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
export function repositoryUrl(manifest: Pick<Manifest, 'repository'>): string | null;
export function changelogLinks(repository: string, versions: string[]): string[];
export interface ContractFloor {
  kind: Kind;
  reason: string;
}
/** A reason for a release of at least `kind`. */
export type Need = ContractFloor;
export function entriesNeed(body: string): Need[];
export interface CutPlan {
  version: string;
  kind: Kind;
  needs: Need[];
  contract: string;
  step: { from: string; to: string; kind: Kind; reason: string } | null;
}
export function planCut(cut: {
  changelog: string;
  manifest: Manifest;
  contract: string;
  contractFloorSince: (version: string) => ContractFloor | null;
  kind?: Kind | undefined;
}): CutPlan;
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
  kind?: Kind | undefined;
  date: string;
}): {
  changelog: string;
  plan: CutPlan;
};
