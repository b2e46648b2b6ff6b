import type { FastifyReply } from 'fastify';

/** One year, the longest lifetime caches honour. */
const YEAR_S = 365 * 24 * 60 * 60;

// The web build names its scripts and assets after a hash of their content, so a file under
// such a name never changes and browsers may keep it for good. Everything else (the page itself,
// whose new copy names the new scripts) is checked with the service on every use.
const CONTENT_HASH = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.br|\.gz)?$/i;

/** Sets the cache lifetime of a file of the web build. */
export function setCacheControl(reply: FastifyReply, file: string): void {
  reply.header(
    'cache-control',
    CONTENT_HASH.test(file) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache',
  );
}
