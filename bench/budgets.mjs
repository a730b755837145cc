// What the module must hold to on a mid-range phone, in each look. Ratios are medians of paired
// module/floor ratios; the floors are pages with no script that show or do the same.
export const startupBudget = { maxRatio: 1.1 };
/** Navigation start → editor shown for a tap as soon as the menu shows; the first tap must answer. */
export const firstTapBudget = { maxRatio: 1.15 };
export const editorTapBudget = { maxRatio: 1.5 };
export const tickTapBudget = { maxRatio: 1.2 };
/**
 * A ceiling, not a target: more bytes need a change that says what behaviour they buy. From
 * 15.12 KB: 0.17 KB for both looks' first screens from the markup and the first tap held until
 * live; 0.22 KB for a press of 下一步 that ends every fling and glide, and a host's replaced
 * entry told from a new one; 0.22 KB for press states on the tick boxes, breaks between words,
 * the contrast modes and landscape; 0.03 KB for the route's rules read from the contract; 0.02 KB
 * for the band as a lens; 0.49 KB for the editor drawn while the menu waits, beside the screen
 * with its wheels' few rows, so that the tap on 定时 only slides it in; 0.20 KB for every tap
 * before the bundle is live answered in order, as a tap at that moment would be, rather than
 * the first alone, and the first frame painted before the bundle takes the screen over, with
 * the history entry still taken while the page loads. 0.04 KB buy no behaviour: the stack's
 * view split into drawing, slides and focus return, so each rule reads and is tested alone.
 * 0.25 KB for a held tap answered only by its own control on its own route (a key on every
 * control, the bundle's route handed over, a drop logged) and in order with the backs after it.
 * 0.20 KB for a page kept out of sight that does no work: hidden, it ends its slides, takes out the
 * page drawn ahead and asks for no frame or timer, and draws ahead again once shown.
 */
export const sizeBudget = { maxGzipKB: 16.95 };
/**
 * After the first round the DOM keeps its node count, and the heap moves only by V8's own
 * warm-up (feedback and compiled code for paths run again): the last round adds at most this.
 */
export const memoryBudget = { maxGrowthPerRoundKB: 64 };
/**
 * A page kept loaded out of sight for the hidden wait: it asks for no timer and no frame, draws
 * nothing ahead, runs no slide, adds no DOM node, and its heap grows by at most this (V8's own
 * bookkeeping between two collections).
 */
export const hiddenBudget = { maxHeapGrowthKB: 4 };
