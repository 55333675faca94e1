// The submitted searches kept on the device: newest first, each once, ten at most.
import type { Box } from '../../core/storage/box';
import { declareList } from '../../core/storage/box';
import { SettingsKeys } from '../../providers/settings_box_provider';

export const maxRecentSearches = 10;

/** The stored list; a value of another kind, or none, is no list. */
export function readRecentSearches(box: Box | null): readonly string[] {
  const value = box?.get(SettingsKeys.recentSearches);
  return Array.isArray(value) ? value.map((entry) => String(entry)) : [];
}

/** `text` trimmed in front of the others that differ from it (exact comparison); null for a blank text. */
export function withRecentSearch(recent: readonly string[], text: string): readonly string[] | null {
  const entry = text.trim();
  if (entry === '') return null;
  return [entry, ...recent.filter((other) => other !== entry)].slice(0, maxRecentSearches);
}

/** Stores the list as a text list, so an empty one is still a list of texts in the box file. */
export async function storeRecentSearches(box: Box | null, recent: readonly string[]): Promise<void> {
  await box?.put(SettingsKeys.recentSearches, declareList('text', [...recent]));
}
