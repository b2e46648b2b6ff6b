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

/**
 * The form a tag name is compared in: composed, then case-folded by Unicode's rules ("Ärger" and
 * "ärger", "Straße" and "STRASSE" are one tag). Upper then lower case folds the letters whose
 * lower case alone stays apart (ß, final sigma).
 */
export function tagKey(name: string): string {
  return name.normalize('NFC').toUpperCase().toLowerCase();
}

/** True when the text holds nothing a reader would see: only white space and invisible marks. */
export function isBlank(text: string): boolean {
  return /^[\p{White_Space}\p{Cf}]*$/u.test(text);
}
