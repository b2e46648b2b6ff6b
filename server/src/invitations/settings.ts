const HOUR_MS = 60 * 60 * 1000;

/** How invitations and reset links are made and sent. */
export interface InvitationSettings {
  /** How long a link works once sent. */
  linkLifetimeMs: number;
  /** The mail server (smtp:// or smtps://, with any user and password in it); null: no mail. */
  smtpUrl: string | null;
  /** The sender the messages name. */
  mailFrom: string;
}

export const DEFAULT_INVITATION_SETTINGS: InvitationSettings = {
  linkLifetimeMs: 24 * HOUR_MS,
  smtpUrl: null,
  mailFrom: 'Feedback <no-reply@localhost>',
};

/** "24 hours", "1 hour", "90 minutes": the lifetime as the messages and pages state it. */
export function lifetimeText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes % 60 !== 0) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = minutes / 60;
  return `${hours} hour${hours === 1 ? '' : 's'}`;
}

/**
 * SMTP_URL, PASSWORD_LINK_HOURS (24) and MAIL_FROM from the environment, refused with the
 * setting's name when they cannot work.
 */
export function readInvitationSettings(
  env: Record<string, string | undefined>,
): InvitationSettings {
  const hoursText = env.PASSWORD_LINK_HOURS;
  const hours = hoursText ? Number(hoursText) : 24;
  if (!Number.isFinite(hours) || hours <= 0 || hours > 24 * 30) {
    throw new Error('PASSWORD_LINK_HOURS must be a number of hours above 0, at most 720.');
  }
  const smtpUrl = env.SMTP_URL || null;
  if (smtpUrl && !/^smtps?:$/.test(URL.parse(smtpUrl)?.protocol ?? '')) {
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address.');
  }
  return {
    linkLifetimeMs: Math.round(hours * HOUR_MS),
    smtpUrl,
    mailFrom: env.MAIL_FROM || DEFAULT_INVITATION_SETTINGS.mailFrom,
  };
}
