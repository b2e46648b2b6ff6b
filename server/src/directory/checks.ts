import { fold, isBlank } from '../text';

/** Longer than any address a mail system delivers to (RFC 5321: 64 + 1 + 255). */
const MAX_ADDRESS = 320;
const MAX_NAME = 100;
const MAX_TEAM = 100;
const MAX_TEAMS = 50;
export const MIN_PASSWORD = 10;

// Control characters, which no name or address holds and which would corrupt a listing.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
// One @, something on both sides, a dot in the domain, no blanks: the mistakes of a typed or
// exported address, not the full grammar (which allows what no directory sends).
const ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

function textProblem(text: string, what: string, most: number): string | null {
  if (!text.isWellFormed()) return `${what} holds text that is not valid Unicode.`;
  if (CONTROL.test(text)) return `${what} holds control characters.`;
  if (isBlank(text)) return `${what} is empty.`;
  if (text.length > most) return `${what} is longer than ${most} characters.`;
  return null;
}

/** Why `email` cannot be a person's address, or null when it can. */
export function addressProblem(email: string): string | null {
  const problem = textProblem(email, 'The e-mail address', MAX_ADDRESS);
  if (problem) return problem;
  return ADDRESS.test(email.trim()) ? null : `"${email}" is not an e-mail address.`;
}

/** Why `name` cannot be a person's first, last or preferred name (`what`), or null. */
export function nameProblem(name: string, what: string): string | null {
  return textProblem(name, what, MAX_NAME);
}

/** Why `teams` cannot be a person's teams, or null. */
export function teamsProblem(teams: string[]): string | null {
  if (teams.length > MAX_TEAMS) return `A person is in at most ${MAX_TEAMS} teams.`;
  for (const team of teams) {
    const problem = textProblem(team, `The team name "${team}"`, MAX_TEAM);
    if (problem) return problem;
  }
  return null;
}

/**
 * Why `password` cannot be a person's password, or null: at least `MIN_PASSWORD` characters,
 * and not built on their own name or address, which are the first guesses of anyone who knows them.
 */
export function passwordProblem(
  password: string,
  person: { email: string; firstName: string; lastName: string },
  /** Whose name the answer speaks of: the person's own page says "your". */
  whose = 'the person\u2019s',
): string | null {
  if ([...password].length < MIN_PASSWORD) {
    return `The password needs at least ${MIN_PASSWORD} characters.`;
  }
  const folded = fold(password);
  const local = person.email.split('@')[0];
  const own = [person.firstName, person.lastName, local, person.email]
    .map((part) => fold(part.trim()))
    .filter((part) => part.length >= 3);
  if (own.some((part) => folded.includes(part))) {
    return `The password must not contain ${whose} name or e-mail address.`;
  }
  return null;
}

/** The teams as stored: trimmed, each once, in the order given. */
export function cleanTeams(teams: string[]): string[] {
  return [...new Set(teams.map((team) => team.trim()))];
}
