export interface Need {
  packages: string[];
  met: () => boolean;
}
export const NEEDS: Need[];
export function onPath(command: string, path?: string): boolean;
export function missingPackages(needs: Need[]): string[];
export function installLine(packages: string[]): string;
export function plan(
  missing: string[],
  can: { root: boolean; sudo: boolean; apt: boolean },
): { commands: string[][]; stop?: undefined } | { stop: string; commands?: undefined };
