export const MANIFEST: string;
export interface Manifest {
  name: string;
  version: string;
  files: Record<string, string>;
}
export function manifestOf(packageRoot: string): Manifest;
export function copyInto(packageRoot: string, folder: string): Manifest;
export function checkCopy(packageRoot: string, folder: string): string[];
