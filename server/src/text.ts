import { caseFold } from 'unicode-case-folding';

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

/**
 * The one form an e-mail address is matched and throttled in, on both engines: blanks around it
 * trimmed, then Unicode's canonical caseless form (its canonical decomposition, full case
 * folding by CaseFolding.txt's C and F mappings without the Turkic ones, composed again). So
 * "ß", "ẞ" and "ss" are one spelling, as are the Kelvin sign and "k", and "é" composed or not;
 * "İ" folds to "i" with a combining dot above, which is not "i".
 */
export function addressKey(address: string): string {
  return caseFold(address.trim().normalize('NFD')).normalize('NFC');
}

/** True when the text holds nothing a reader would see: only white space and invisible marks. */
export function isBlank(text: string): boolean {
  return /^[\p{White_Space}\p{Cf}]*$/u.test(text);
}
