// What the module must hold to on a mid-range phone, in each look. Ratios are medians of paired
// module/floor ratios; the floors are pages with no script that show or do the same.
export const startupBudget = { maxRatio: 1.1 };
/** Navigation start → editor title for a tap as soon as the menu shows; the first tap must answer. */
export const firstTapBudget = { maxRatio: 1.15 };
export const editorTapBudget = { maxRatio: 1.5 };
export const tickTapBudget = { maxRatio: 1.2 };
/**
 * A ceiling, not a target: more bytes need a change that says what behaviour they buy. 15.12 KB,
 * and 0.17 KB for both looks' first screens from the markup and the first tap held until live.
 */
export const sizeBudget = { maxGzipKB: 15.29 };
/**
 * After the first round the DOM keeps its node count, and the heap moves only by V8's own
 * warm-up (feedback and compiled code for paths run again): the last round adds at most this.
 */
export const memoryBudget = { maxGrowthPerRoundKB: 64 };
