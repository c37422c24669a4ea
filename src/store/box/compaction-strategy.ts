/** Decides from (number of keys, superseded frames in the file) whether a box compacts now. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/**
 * Compacts once more than 60 frames are superseded and they exceed 15 % of the keys (with no
 * keys left the ratio is infinite).
 */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;
