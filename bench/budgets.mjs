// What the module must hold to on a mid-range phone.
export const startupBudget = { maxRatio: 1.25 };
/** Two frames at 60 Hz. */
export const interactionBudget = { maxMs: 33.3 };
export const sizeBudget = { maxGzipKB: 15 };
