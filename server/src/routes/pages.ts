import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

import { setCacheControl } from '../cache-control';
import { htmlPage } from '../http/html-page';

interface Page {
  /** The first is the page's address; the others lead to the same page. */
  paths: string[];
  title: string;
  paragraphs: string[];
}

// The addresses the app opens in the browser; the app's configuration points at these paths.
// The sign-in help page, with its form, is the invitations' own (invitations/routes.ts).
const PAGES: Page[] = [
  {
    paths: ['/privacy'],
    title: 'Privacy policy',
    paragraphs: [
      'Feedback is anonymous: the person who receives feedback, and everyone else, sees the rating, the comment and the meeting, never who gave it.',
      'This local service keeps its data to itself, and sends only the messages it is set up to send: sign-in links by e-mail and push notifications.',
    ],
  },
  {
    paths: ['/terms'],
    title: 'Terms of service',
    paragraphs: [
      'Give feedback that is candid, specific and helpful to the person receiving it.',
      'This local service is for development and demonstration only.',
    ],
  },
];

const NOT_BUILT: Page = {
  paths: ['/'],
  title: 'The web app is not built yet',
  paragraphs: [
    'The Feedback service is running, but there is no web build to serve.',
    'Build it with npm run build:web (npm start does this for you), then reload this page.',
  ],
};

function html(page: Page): string {
  return htmlPage(page.title, page.paragraphs.map((p) => `<p>${p}</p>`).join('\n    '));
}

/**
 * The app's own addresses (its screens), answered with the app's page, which then shows that
 * screen: a reload or an opened link lands where it was, not on the first tab.
 */
const APP_ADDRESSES = [
  '/give',
  '/meetings',
  '/activity',
  '/my-feedback',
  '/settings',
  '/tutorial',
  '/app-feedback',
  '/colleague/:userId',
  '/feedback/:userId',
  '/feedback/:userId/meeting',
  '/meeting/:tagId',
  '/meeting/:tagId/leaderboard',
];

/**
 * The web build at "/" and at the app's addresses (or a page saying how to make it), and the
 * app's help pages.
 */
export async function pageRoutes(app: FastifyInstance, options: { distDir: string | null }) {
  for (const page of PAGES) {
    for (const address of page.paths) {
      app.get(address, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(html(page)),
      );
    }
  }
  const distDir = options.distDir;
  if (distDir && fs.existsSync(`${distDir}/index.html`)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // The build writes .br and .gz copies beside its files; each request gets the best it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => setCacheControl(reply, file),
    });
    for (const address of APP_ADDRESSES) {
      app.get(address, (_request, reply) => reply.sendFile('index.html'));
    }
  } else {
    for (const address of ['/', ...APP_ADDRESSES]) {
      app.get(address, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(html(NOT_BUILT)),
      );
    }
  }
}
