/** How long a send or a load may keep the user waiting before a way out is offered. */
export const LONG_WAIT_MS = 10_000;
