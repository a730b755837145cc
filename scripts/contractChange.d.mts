import type { ContractFloor } from './versions.mjs';

export interface ContractSide {
  schema: object;
  golden: { valid: { name: string; text: string }[]; invalid: { name: string; text: string }[] };
}
export function contractChange(before: ContractSide, after: ContractSide): ContractFloor | null;
