export const ROOT: string;
export const GUIDE: string;
export const HOST_LANGUAGES: string[];
export function exampleText(source: string, region?: string, name?: string): string;
export interface CodeBlock {
  line: number;
  language: string;
  body: string;
  start: number;
  end: number;
  path?: string;
  region?: string;
}
export function codeBlocks(guide: string): CodeBlock[];
export function renderGuide(guide: string, read?: (path: string) => string): string;
export function unmarkedHostBlocks(guide: string): string[];
