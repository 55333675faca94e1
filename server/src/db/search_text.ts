// The one form in which searchable texts are stored and searched: lower case, accents dropped, so that
// "Śrī" and "sri" meet. Stores fold what they write; searches fold what they are given.

export function foldSearchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

export function searchTextOf(parts: readonly (string | null | undefined)[]): string {
  return foldSearchText(
    parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' '),
  );
}

/**
 * A folded text backwards, by code point: the ends of its words become their starts, so that a word
 * index over it answers "a word ending in" as a prefix.
 */
export function searchBackOf(text: string): string {
  return [...text].reverse().join('');
}
