// What the module must hold to on a mid-range phone, in each look. Ratios are medians of paired
// module/floor ratios; the floors are pages with no script that show or do the same.
export const startupBudget = { maxRatio: 1.1 };
/** Navigation start → editor shown for a tap as soon as the menu shows; the first tap must answer. */
export const firstTapBudget = { maxRatio: 1.15 };
export const editorTapBudget = { maxRatio: 1.5 };
export const tickTapBudget = { maxRatio: 1.2 };
/**
 * A host's open of a route, timed from its call to the route's title painted. Warm, the route
 * given to a loaded page, is within this of the floor's own fragment change (a static page that
 * shows the route's screen by :target); and it is at least this many times faster than a cold
 * open, a new view and a page start: else a host gains little by keeping a page loaded.
 */
export const openBudget = { maxWarmToFloor: 1.2, minColdToWarm: 4 };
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
 * 0.14 KB for the picked time on screen at every text size (three smaller rows and a tighter
 * page where the screen is short of lines), the summary on one line up to 150% and the picker on
 * the margins of a wide phone held upright. 0.53 KB for the Android look's own motion and presses: Material's page
 * change (a short move and a cross-fade), a ripple from the touch point on rows and a pill on
 * text buttons, presses in the highlight colour under forced colours and stronger with more
 * contrast, the top app bar's title and icon, 48 px targets, and the title bar's hairline shown
 * only once content scrolls under it (both looks). 0.07 KB for the iOS look's own back chevron
 * (its size, weight, tint and place) and list hairlines from the text to the edge. 0.08 KB for
 * the time sent read in the zone in force at the press, and 下一步 ending a wheel's motion without
 * a focus event; 0.44 KB for a host's replace told from a new entry in WebKit, without the
 * Navigation API and with the history list full (an id per entry, the list's length, the entries
 * a new one may have replaced); 0.02 KB for the page's own script lowered to the bundle's target.
 * 0.20 KB for a page kept out of sight that does no work: hidden, it ends its slides, takes out the
 * page drawn ahead and asks for no frame or timer, and draws ahead again once shown.
 * 0.30 KB for a route the host loads into the live page, opened as a fresh start (every page
 * closed without a message, the history rewound to one entry, the route logged).
 * 0.07 KB for hairlines one device pixel thick at any pixel ratio, 2.625 included (widths set
 * from the ratio by the page's own script, and set again when it changes). 0.12 KB for the pages
 * that a route given to the loaded page closes, kept undrawn under the new one and taken out once
 * a frame with it is painted (at once when hidden), so that their unmount does not hold that frame.
 * 0.02 KB for the picked time's glyphs as far apart on both sides of the middle wheel's.
 * 0.50 KB buy no behaviour: the wheel's decisions in a model without a DOM (0.34 KB), which the
 * view only wires to its events, so each decision is tested alone; the page drawn ahead as one
 * handle that the navigator hands out (0.08 KB), with no rule that a tap pass the same function
 * twice and no hook on every state for one screen's clock; and the look handed down to the
 * controls by a context rather than read from a module's cache, with a mark on each element that
 * shows a value of the route's query (0.07 KB), so the build renders both looks from one import of
 * the app and no class name is listed twice.
 * 0.27 KB for the iOS look's wheel as a slight drum: the filter each wheel draws through, its
 * markup (kept out of the picker's columns) with a level that draws the wheel flat until its map
 * has loaded, and its rules, dropped on Android and under forced colours (the map is an image of
 * its own, outside the figure). 0.61 KB for a route given to a loaded page shown at once from
 * the page's own markup of its first screen, laid over the stack until the page is built under
 * it: the markup found and copied, the wait for a frame of it on the screen (the engine's report
 * of its title's paint where it gives one, with a bound), the taps on it held by key and tapped
 * again on the page, and the focus taken off the page it covers. 0.48 KB for that route load
 * answered after the first screen's frame rather than in the load's own task: the screens copied
 * ahead when idle and handed over one per load; the stack's opening of the route held by the view
 * until then, and done first by any change of the stack; the history's mark and step back held
 * for as long, counted on through the backs, loads, fragments and replaces that come meanwhile
 * (a back lands in the step's place), the fragments' entries marked with how far they lie over
 * the first page's; and a step onto an entry not yet marked told from a host's load.
 */
export const sizeBudget = { maxGzipKB: 20.6 };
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
