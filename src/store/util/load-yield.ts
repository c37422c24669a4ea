/**
 * Lets a box opening give the host's event loop a turn while it decodes a large file, so a page
 * that opens 10,000 entries keeps answering taps and painting. Unset (Node, tools, benchmarks),
 * decoding runs in one go.
 */
export interface LoadYield {
  /** Resolves once the host has had its turn (a task later in a browser). */
  readonly yieldToHost: () => Promise<void>;
  /** How long decoding may run between two turns, in milliseconds. */
  readonly budgetMs: number;
}

let current: LoadYield | undefined;

export function setLoadYield(loadYield: LoadYield | undefined): void {
  current = loadYield;
}

export function loadYield(): LoadYield | undefined {
  return current;
}
