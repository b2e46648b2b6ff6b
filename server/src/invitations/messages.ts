import type { Message } from './mail';

/** What a link is for: a first password for someone added without one, or a new one. */
export type LinkKind = 'invitation' | 'reset';

/** Whom a message goes to, and the organisation it is sent for. */
export interface Addressee {
  email: string;
  firstName: string;
  orgName: string;
}

/** The message that carries a link; `lifetime` says how long it works ("24 hours"). */
export function linkMessage(kind: LinkKind, to: Addressee, url: string, lifetime: string): Message {
  const works = `The link works once, within ${lifetime}.`;
  if (kind === 'invitation') {
    return {
      to: to.email,
      subject: 'Your invitation to Feedback',
      text: [
        `Hello ${to.firstName},`,
        '',
        `${to.orgName} invites you to Feedback, the app for workplace feedback. Choose your password here:`,
        '',
        url,
        '',
        `${works} Then sign in to the Feedback app with ${to.email} and that password.`,
        '',
      ].join('\n'),
    };
  }
  return {
    to: to.email,
    subject: 'Choose a new Feedback password',
    text: [
      `Hello ${to.firstName},`,
      '',
      `A new Feedback password was asked for ${to.email} at ${to.orgName}. Choose it here:`,
      '',
      url,
      '',
      `${works} If you did not ask for it, ignore this message: your password stays as it is.`,
      '',
    ].join('\n'),
  };
}
