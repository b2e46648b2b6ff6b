// Size budgets of the web build's scripts, gzipped (`npm run test:bundle`, after a build). Each
// is the build's size when it was set plus a small margin: a change that passes one is either
// trimmed or raises it on purpose.
import { webScripts } from './scripts/web-scripts.mjs';

const { first, later } = webScripts('dist');

export default [
  { name: 'first script', path: [`dist/${first}`], gzip: true, limit: '122.5 kB' },
  {
    name: 'all scripts',
    path: [`dist/${first}`, ...later.map((name) => `dist/${name}`)],
    gzip: true,
    limit: '238 kB',
  },
];
