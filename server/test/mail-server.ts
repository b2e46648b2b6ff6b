import { simpleParser, type ParsedMail } from 'mailparser';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/**
 * A real SMTP server on a loopback port that keeps every message it takes, parsed. It asks for
 * the user and password the test gives it, as a provider's submission server does.
 */
export async function startMailServer(login = { user: 'feedback', pass: 'mail secret' }) {
  const received: ParsedMail[] = [];
  const waiting: ((mail: ParsedMail) => void)[] = [];
  const server = new SMTPServer({
    // Plain text on loopback: no certificate to trust, and the login still checked.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === login.user && auth.password === login.pass) {
        callback(null, { user: auth.username });
      } else {
        callback(new Error('Invalid username or password'));
      }
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          const next = waiting.shift();
          if (next) next(mail);
          else received.push(mail);
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${encodeURIComponent(login.user)}:${encodeURIComponent(login.pass)}@127.0.0.1:${port}`,
    /** The next message, in the order the server took them. */
    next: (): Promise<ParsedMail> => {
      const mail = received.shift();
      return mail ? Promise.resolve(mail) : new Promise((resolve) => waiting.push(resolve));
    },
    /** Messages taken and not yet read. */
    unread: () => received.length,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type MailServer = Awaited<ReturnType<typeof startMailServer>>;

/** The set-password link in a message's text. */
export function linkIn(mail: ParsedMail): URL {
  const found = /https?:\/\/\S+\/set-password\?token=[A-Za-z0-9_-]+/.exec(mail.text ?? '');
  if (!found) throw new Error(`no link in: ${mail.text}`);
  return new URL(found[0]);
}
