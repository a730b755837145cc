export function notReleaseBecause(checkout: {
  version: string;
  changelog: string;
  tags: string[];
  dirty: boolean;
}): string | null;
export function devVersion(next: string, commit: string | null, dirty: boolean): string;
export function checkoutState(root: string): { tags: string[]; commit: string | null; dirty: boolean };
export function buildVersionOf(root: string): string;
