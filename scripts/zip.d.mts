export function crc32(data: Uint8Array): number;
export function zip(files: { name: string; data: Uint8Array }[]): Buffer;
