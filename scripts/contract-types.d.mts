export const SCHEMA_FILE: string;
export const TYPES_FILE: string;
export function renderContractTypes(schema: unknown): string;
export function readSchema(): Record<string, unknown>;
