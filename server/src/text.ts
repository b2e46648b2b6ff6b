/** Lower case without accents, so "Zoë" and "zoe" find the same person. */
export function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The text a person is found by: names and address, folded. */
export function searchText(parts: string[]): string {
  return fold(parts.join(' '));
}

/** A LIKE pattern that matches `word` anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
