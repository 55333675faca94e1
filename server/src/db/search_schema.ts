// How many rows of a searched table hold each three-letter group of its search text
// (./migrations/0020_temple_search.ts): a search asks the text index for its rarest groups only.
import type { Selectable } from 'kysely';

export interface SearchGramsTable {
  /** The searched table: temples, rare_items or water_fountains. */
  scope: string;
  gram: string;
  docs: number;
}

export interface SearchTables {
  search_grams: SearchGramsTable;
}

export type SearchGramRow = Selectable<SearchGramsTable>;
