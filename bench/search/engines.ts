import flexSearch from './engines/flexsearch';
import miniSearch from './engines/minisearch';
import orama from './engines/orama';
import plainScan from './engines/scan';
import type { SearchEngine } from './engine';

export type { SearchEngine, SearchRecord } from './engine';

/** The engines compared, by the names the bench takes. */
export const engines: Readonly<Record<string, () => SearchEngine>> = {
  minisearch: miniSearch,
  flexsearch: flexSearch,
  orama,
  scan: plainScan,
};
