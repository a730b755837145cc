import type { ContractSide } from './contractChange.mjs';
import type { ContractFloor } from './versions.mjs';

export function releasedContract(root: string, version: string): ContractSide;
export function contractFloorSince(root: string): (version: string) => ContractFloor | null;
export function knownContractFloorSince(root: string): (version: string) => ContractFloor | null;
