import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { isOutOfRoom, isUnreachable } from '../database';
import { MIN_PASSWORD, passwordProblem } from '../directory';
import { waitText } from '../plugins/sign-in-throttle';
import { hashPassword } from '../security/passwords';
import { addressKey } from '../text';
import { openLink, recipientsOf, useLink } from './links';
import {
  faultPage,
  helpPage,
  HELP_PATH,
  linkGonePage,
  passwordSetPage,
  setPasswordPage,
} from './pages';
import { SET_PASSWORD_PATH } from './sender';
import { lifetimeText, type InvitationSettings } from './settings';

/** Longer than any address a mail system delivers to. */
const MAX_ADDRESS = 320;
/** As long as sign-in takes. */
const MAX_PASSWORD = 1024;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

type Form = Record<string, string | undefined>;

function send(reply: FastifyReply, status: number, page: string) {
  // The pages carry a link's token in their form: no cache may keep them.
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page);
}

/**
 * The sign-in help page with its request for a reset link, and the page a link opens to set a
 * password. Plain forms, no script. A request for a reset link is answered the same way for
 * every address, before anyone is looked up: the lookup and the mail run after the reply, one
 * request at a time, so neither the answer nor its timing says whether the address has an
 * account.
 */
export async function invitationRoutes(
  app: FastifyInstance,
  options: { settings: InvitationSettings },
) {
  const { settings } = options;
  const lifetime = lifetimeText(settings.linkLifetimeMs);
  const sentText = `If that address belongs to an account, a message with a link to choose a new password is on its way to it. The link works once, within ${lifetime}.`;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const hidden = { schema: { hide: true } };
  // These are pages a person reads, so failures are answered as pages too.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isUnreachable(error) || isOutOfRoom(error) || (error.statusCode ?? 500) >= 500) {
      const fault = app.serviceFault(error, request);
      return send(reply.headers(fault.headers), fault.status, faultPage(fault.message));
    }
    return send(
      reply,
      error.statusCode!,
      faultPage('The form could not be read. Please try again.'),
    );
  });

  app.get(HELP_PATH, hidden, (_request, reply) => send(reply, 200, helpPage()));

  app.post(HELP_PATH, hidden, async (request, reply) => {
    const email = ((request.body as Form | undefined)?.email ?? '').trim();
    if (email === '' || email.length > MAX_ADDRESS) {
      return send(reply, 400, helpPage({ problem: 'Please enter your e-mail address.' }));
    }
    const throttled = await app.countMailRequest(request, addressKey(email));
    if (throttled) {
      const problem = `Too many reset links were asked for ${throttled.where}. Please wait ${waitText(throttled.waitMs)} and try again.`;
      return send(reply, 429, helpPage({ problem }));
    }
    app.linkMail.mailLater('reset', (db) => recipientsOf(db, email));
    return send(reply, 200, helpPage({ sent: sentText }));
  });

  const linkOf = async (token: string | undefined) =>
    token && TOKEN.test(token) ? openLink(app.db, token, app.now()) : undefined;

  app.get(SET_PASSWORD_PATH, hidden, async (request, reply) => {
    const token = (request.query as Form).token;
    const person = await linkOf(token);
    if (!person) return send(reply, 410, linkGonePage(lifetime));
    return send(reply, 200, setPasswordPage(token!, person, MIN_PASSWORD));
  });

  app.post(SET_PASSWORD_PATH, hidden, async (request, reply) => {
    const { token, password = '', confirm = '' } = (request.body as Form | undefined) ?? {};
    const person = await linkOf(token);
    if (!person) return send(reply, 410, linkGonePage(lifetime));
    const problem =
      password.length > MAX_PASSWORD
        ? `The password is longer than ${MAX_PASSWORD} characters.`
        : (passwordProblem(password, person, 'your') ??
          (password === confirm ? null : 'The two passwords are not the same.'));
    if (problem) {
      return send(reply, 400, setPasswordPage(token!, person, MIN_PASSWORD, problem));
    }
    const used = await useLink(app.db, token!, await hashPassword(password), app.now());
    if (!used) return send(reply, 410, linkGonePage(lifetime));
    return send(reply, 200, passwordSetPage(person.email));
  });
}
