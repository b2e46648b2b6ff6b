import type { OrgRecord } from '../../Services/Records';

export const MISSING_EMAIL = 'Please enter your email';
export const MISSING_PASSWORD = 'Please enter your password';

/** What stops a sign-in before it is sent; only the empty text counts as empty, blanks are sent. */
export function signInProblem(email: string, password: string): string | null {
  if (email === '') return MISSING_EMAIL;
  if (password === '') return MISSING_PASSWORD;
  return null;
}

/** A message shows only once a sign-in has settled: `fetching` null (never started) does not count. */
export function showsMessage(fetching: boolean | null, message: string | null): boolean {
  return fetching === false && message !== null && message !== '';
}

/** The organisations whose name holds the search text, in any letter case; all of them for none. */
export function filterOrgs(orgs: readonly OrgRecord[], search: string): readonly OrgRecord[] {
  if (search === '') return orgs;
  const wanted = search.toLowerCase();
  return orgs.filter((org) => org.Name.toLowerCase().includes(wanted));
}

export const orgKey = (org: OrgRecord) => `org_${org.OrgId}`;
