/** Weekday labels, Sunday first: index i names entry i of a repeat list. */
export const WEEK_NAMES: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** What the repeat row shows when no weekday is chosen. */
export const ONLY_ONCE = '仅限一次';

/** The tick of one weekday entry: (entry + 1) mod 2, the remainder never negative. */
export function toggleEntry(entry: number): number {
  return (((entry + 1) % 2) + 2) % 2;
}
