// What the module must hold to on a mid-range phone. Ratios are medians of paired module/floor
// ratios; the floors are pages with no script that show or do the same.
export const startupBudget = { maxRatio: 1.15 };
export const editorTapBudget = { maxRatio: 1.5 };
export const tickTapBudget = { maxRatio: 1.2 };
export const sizeBudget = { maxGzipKB: 12 };
/**
 * After the first round the DOM keeps its node count, and the heap moves only by V8's own
 * warm-up (feedback and compiled code for paths run again): the last round adds at most this.
 */
export const memoryBudget = { maxGrowthPerRoundKB: 64 };
