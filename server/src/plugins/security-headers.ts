import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * Security headers on every reply. The web app loads only its own scripts; react-native-web
 * writes its styles into style elements at run time, so styles may be inline; pictures come from
 * the service's own origin (which PUBLIC_URL may name differently from the page's), or from
 * data: and blob: addresses for a picture just chosen. No page of the service may be framed.
 */
export async function registerSecurityHeaders(app: FastifyInstance) {
  // Read per reply: without PUBLIC_URL the origin is known only once the service listens.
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
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)),
  );
}
