/** The years that the ledger filters offer. */
export const LEDGER_YEARS = ['2025', '2026', '2027', '2028', '2029', '2030'] as const;
