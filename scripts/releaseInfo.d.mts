import type { Plugin } from 'vite';

export const NOTICES_FILE: string;
export function noticesFor(moduleIds: Iterable<string>): string;
export function releaseInfo(version: string, contract: string): Plugin;
