// Puts a web export's split scripts back to one script on the page. When two of the scripts the
// app imports later share modules, the export moves those into a script of their own that the
// page loads before the first one, with the bundle's runtime in another: the page would wait for
// both before drawing anything. Here the runtime goes back to the head of the first script and
// the shared modules to the head of the later script that always comes first (the others are
// only imported once it is in and run), each joined script under a new name from its content,
// with an index source map over its parts when the export wrote maps.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SCRIPTS = '_expo/static/js/web';
const PAGE_SCRIPT = /<script src="\/_expo\/static\/js\/web\/([\w.-]+\.js)"[^>]*><\/script>/g;
/** The comments the export ends a script with, naming its map and its build. */
const TRAILER = /(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/;

const hashed = (name, code) =>
  name.replace(/-[0-9a-f]{32}\.js$/, `-${createHash('md5').update(code).digest('hex')}.js`);

function readPart(dir, name) {
  const file = path.join(dir, name);
  const code = fs.readFileSync(file, 'utf8').replace(TRAILER, '\n');
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  return { name, file, code, map };
}

/** Writes `parts` as one script named after the last one and its content; returns its name. */
function writeJoined(dir, parts) {
  const code = parts.map((part) => part.code).join('');
  const name = hashed(parts.at(-1).name, code);
  const maps = parts.every((part) => part.map);
  let text = code;
  if (maps) {
    let line = 0;
    const sections = parts.map(({ code: partCode, map }) => {
      const section = { offset: { line, column: 0 }, map };
      line += partCode.split('\n').length - 1;
      return section;
    });
    fs.writeFileSync(path.join(dir, `${name}.map`), JSON.stringify({ version: 3, sections }));
    text += `//# sourceMappingURL=/${SCRIPTS}/${name}.map\n`;
  }
  for (const part of parts) {
    fs.rmSync(part.file);
    fs.rmSync(`${part.file}.map`, { force: true });
  }
  fs.writeFileSync(path.join(dir, name), text);
  return name;
}

/**
 * `firstLater`: the name's start of the later script the others wait for, which takes the shared
 * modules in. Returns the scripts joined, or an empty list when the page loads one script.
 */
export function joinScripts(distDir, { firstLater }) {
  const page = path.join(distDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const loaded = [...html.matchAll(PAGE_SCRIPT)].map((match) => match[1]);
  if (loaded.length <= 1) return [];
  const dir = path.join(distDir, SCRIPTS);
  const entryName = loaded.at(-1);
  const runtime = loaded.filter((name) => name.startsWith('__expo-metro-runtime-'));
  const shared = loaded.filter((name) => name.startsWith('__common-'));
  if (runtime.length + shared.length !== loaded.length - 1) {
    throw new Error(`The page loads scripts this build does not know: ${loaded.join(', ')}`);
  }

  const renamed = new Map();
  if (shared.length > 0) {
    const later = fs
      .readdirSync(dir)
      .filter((n) => n.startsWith(`${firstLater}-`) && n.endsWith('.js'));
    const entryCode = fs.readFileSync(path.join(dir, entryName), 'utf8');
    const target = later.find((name) => entryCode.includes(`/${SCRIPTS}/${name}`));
    if (!target) throw new Error(`The first script imports no ${firstLater} script.`);
    const joined = writeJoined(
      dir,
      [...shared, target].map((name) => readPart(dir, name)),
    );
    renamed.set(target, joined);
  }

  const entry = readPart(dir, entryName);
  for (const [from, to] of renamed)
    entry.code = entry.code.replaceAll(`/${SCRIPTS}/${from}`, `/${SCRIPTS}/${to}`);
  const joinedEntry = writeJoined(dir, [...runtime.map((name) => readPart(dir, name)), entry]);

  let onePage = html;
  for (const name of loaded.slice(0, -1)) {
    onePage = onePage.replace(
      new RegExp(`<script src="/${SCRIPTS}/${name.replace(/\./g, '\\.')}"[^>]*></script>`),
      '',
    );
  }
  fs.writeFileSync(
    page,
    onePage.replaceAll(`/${SCRIPTS}/${entryName}`, `/${SCRIPTS}/${joinedEntry}`),
  );
  return loaded;
}
