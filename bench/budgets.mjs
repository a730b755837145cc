// What the module must hold to on a mid-range phone. Ratios are medians of paired module/floor
// ratios; the floors are pages with no script that show or do the same.
export const startupBudget = { maxRatio: 1.15 };
export const editorTapBudget = { maxRatio: 1.5 };
export const tickTapBudget = { maxRatio: 1.2 };
export const sizeBudget = { maxGzipKB: 12 };
/**
 * After the first round the heap may only move by V8's own warm-up (feedback and compiled code
 * for paths first run then): a round adds at most this much, and the DOM keeps its node count.
 */
export const memoryBudget = { maxGrowthPerRoundKB: 64 };
