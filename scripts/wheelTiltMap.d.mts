export const TILT_RADIUS: number;
export const TILT_SCALE: number;
export function onCylinder(y: number): number;
export function tiltMap(): Buffer;
export const TILT_MAP_FILE: string;
