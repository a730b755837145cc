/** The bench's results as bench/run.mjs makes them; each look holds the sections that ran. */
export function formatReport(results: object): string;
export function budgets(results: object): { pass: boolean; text: string }[];
export function budgetLines(results: object): string[];
