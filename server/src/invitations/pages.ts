import type { Recipient } from './links';
import type { LinkKind } from './messages';
import { SET_PASSWORD_PATH } from './sender';
import { escapeHtml, htmlPage } from '../http/html-page';

export const HELP_PATH = '/loginhelp/wizard';
const PROBLEM_ID = 'problem';

/**
 * A problem with what was sent, first on the page (and in its title, by `htmlPage`); the field
 * it is about points at it and takes the focus.
 */
function problemBox(problem: string | undefined): string {
  return problem
    ? `<div class="problem" id="${PROBLEM_ID}" role="alert"><p>${escapeHtml(problem)}</p></div>`
    : '';
}

function invalidField(problem: string | undefined, describedBy: string[]): string {
  const ids = problem ? [PROBLEM_ID, ...describedBy] : describedBy;
  const described = ids.length > 0 ? ` aria-describedby="${ids.join(' ')}"` : '';
  return problem ? ` aria-invalid="true" autofocus${described}` : described;
}

export interface HelpPageState {
  /** The answer to a request for a reset link, the same for every address. */
  sent?: string;
  problem?: string;
}

/** The page "Forgot Your Password?" opens, with the form that asks for a reset link. */
export function helpPage(state: HelpPageState = {}): string {
  const { sent, problem } = state;
  return htmlPage(
    'Sign-in help',
    `${problemBox(problem)}
    ${sent ? `<div class="done" role="status"><p>${escapeHtml(sent)}</p></div>` : ''}
    <h2>Forgot your password, or never had one?</h2>
    <p id="email-hint">Enter the e-mail address you sign in with. We send a link to it to choose a new password.</p>
    <form method="post" action="${HELP_PATH}">
      <label for="email">E-mail address</label>
      <input id="email" name="email" type="email" autocomplete="email" required maxlength="320"${invalidField(problem, ['email-hint'])} />
      <button type="submit">Send me a reset link</button>
    </form>
    <h2>Other questions</h2>
    <p>Signed in with an address that belongs to several organisations? Sign in once, then choose the organisation from the list.</p>
    <p>Found a problem with the app? Use Settings, then Submit App Feedback: the report reaches this service.</p>`,
    { problem: problem !== undefined },
  );
}

const HEADINGS: Record<LinkKind, string> = {
  invitation: 'Choose your password',
  reset: 'Choose a new password',
};

/** The form a link opens; `token` goes back with it, as the link's proof. */
export function setPasswordPage(
  token: string,
  person: Recipient & { kind: LinkKind },
  minLength: number,
  problem?: string,
): string {
  return htmlPage(
    HEADINGS[person.kind],
    `${problemBox(problem)}
    <p>For your Feedback account at ${escapeHtml(person.orgName)}.</p>
    <form method="post" action="${SET_PASSWORD_PATH}">
      <input type="hidden" name="token" value="${escapeHtml(token)}" />
      <label for="username">E-mail address</label>
      <input id="username" name="username" type="email" autocomplete="username" readonly value="${escapeHtml(person.email)}" />
      <label for="password">New password</label>
      <input id="password" name="password" type="password" autocomplete="new-password" required minlength="${minLength}"${invalidField(problem, ['password-hint'])} />
      <p class="hint" id="password-hint">At least ${minLength} characters, without your name or e-mail address.</p>
      <label for="confirm">New password again</label>
      <input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="${minLength}" />
      <button type="submit">Set password</button>
    </form>`,
    { problem: problem !== undefined },
  );
}

/** A link used already, lapsed, or never sent. */
export function linkGonePage(lifetime: string): string {
  return htmlPage(
    'This link no longer works',
    `<p>It was used already, or it is more than ${escapeHtml(lifetime)} old. Ask for a new one on the <a href="${HELP_PATH}">sign-in help page</a>.</p>`,
  );
}

export function passwordSetPage(email: string): string {
  return htmlPage(
    'Your password is set',
    `<div class="done" role="status"><p>Sign in to the Feedback app with ${escapeHtml(email)} and your new password.</p></div>
    <p>Every device that was signed in to your account has been signed out.</p>
    <p><a href="/">Open Feedback</a></p>`,
  );
}

/** A failure of the service, or a request it could not read, in words. */
export function faultPage(message: string): string {
  return htmlPage('Something went wrong', problemBox(message), { problem: true });
}
