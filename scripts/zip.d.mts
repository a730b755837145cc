export function zip(files: { name: string; data: Uint8Array }[]): Buffer;
