import { useCallback, useState } from 'react';

// The choices a filter screen keeps for the rest of the session, so that it reopens as the
// user left it: identifiers and dates only, as texts, in memory. The logout forgets them.
const kept = new Map<string, string>();

/** What was kept under `key`, or null. */
export function keptChoice(key: string): string | null {
  return kept.get(key) ?? null;
}

/** Keeps `value` under `key` for the session; null forgets it. */
export function keepChoice(key: string, value: string | null): void {
  if (value === null) kept.delete(key);
  else kept.set(key, value);
}

/** Forgets every kept choice: the user has signed out. */
export function forgetChoices(): void {
  kept.clear();
}

/**
 * A choice kept under `key`: it starts as kept (else as `initial` gives), and each change
 * is kept. A choice among a fetched list starts at `initial` instead, and the screen calls
 * `restore` with the list once it has arrived (see `keptAmong`).
 */
export function useKeptChoice(
  key: string,
  initial: () => string | null,
  among = false,
): [string | null, (value: string | null) => void] {
  const [value, setValue] = useState(() => (among ? initial() : (keptChoice(key) ?? initial())));
  const change = useCallback(
    (next: string | null) => {
      keepChoice(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, change];
}

/**
 * The choice kept under `key` if the fetched list still holds it, else `otherwise`; a kept
 * choice the list no longer holds is forgotten without a word.
 */
export function keptAmong(
  key: string,
  ids: readonly string[],
  otherwise: string | null = null,
): string | null {
  const choice = keptChoice(key);
  if (choice !== null && ids.includes(choice)) return choice;
  keepChoice(key, null);
  return otherwise;
}
