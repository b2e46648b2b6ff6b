import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

type HeaderSetter = ReturnType<typeof helmet>;

/**
 * The headers `setHeaders` gives a reply. They depend on nothing in the request, so they are
 * worked out once, on a stand-in for the reply that only keeps them.
 */
function headersOf(setHeaders: HeaderSetter): Record<string, string> {
  const headers: Record<string, string> = {};
  const reply = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  setHeaders({} as IncomingMessage, reply as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * Security headers on every reply. The web app loads only its own scripts; react-native-web
 * writes its styles into style elements at run time, so styles may be inline; pictures come from
 * the service's own origin (which PUBLIC_URL may name differently from the page's), or from
 * data: and blob: addresses for a picture just chosen. No page of the service may be framed.
 */
export async function registerSecurityHeaders(app: FastifyInstance) {
  const self = ["'self'", () => new URL(app.publicUrl).origin];
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        imgSrc: [...self, 'data:', 'blob:'],
        connectSrc: self,
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // The service speaks plain HTTP; a TLS proxy in front of it is what may promise HTTPS.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    // A development web server on another port of the same host may show the pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  // Worked out again when the origin changes: without PUBLIC_URL it is known only once the
  // service listens.
  let worked: { origin: string; headers: Record<string, string> } | null = null;
  app.addHook('onRequest', (_request, reply, done) => {
    if (worked?.origin !== app.publicUrl) {
      worked = { origin: app.publicUrl, headers: headersOf(setHeaders) };
    }
    reply.headers(worked.headers);
    done();
  });
}
