// Fails when the web build's first script holds a module the sign-in form does not need: the
// page waits for all of that script before it draws the form. Reads the modules from the
// script's source map, so it needs a build made with `node scripts/build-web.mjs --source-maps`
// (the journeys' build is one).
import fs from 'node:fs';
import path from 'node:path';

import { webScripts } from './web-scripts.mjs';

/** What stays out of the first script, by module path from the project's root. */
const FORBIDDEN = [
  ['the signed-in screens', /^\/App\/Screens\/(?!Login\/)/],
  ['the organisation picker', /^\/App\/Screens\/Login\/Org(Picker|List)\.tsx$/],
  [
    "the signed-in screens' slices",
    /^\/App\/State\/(UserList|Rate|Profile|MeetingTags|Meetings|BugReport|Stream|Push)\.ts$/,
  ],
  ['the workers', /^\/App\/Workers\//],
  ['the tables of the late and further parts', /^\/App\/Later\/(Later|Further)Parts\.ts$/],
  ['the header bar, which only signed-in screens have', /^\/App\/Navigation\/HeaderBar\.tsx$/],
  ['what talks to the service', /^\/App\/Services\/(Http|\w+Api)\.ts$/],
  ["the system browser's opener", /^\/node_modules\/react-native-web\/dist\/exports\/Linking\//],
  ['the artwork besides the logo', /^\/App\/Images\/Drawings\.ts$/],
  ['the worker library', /^\/node_modules\/(@redux-saga|redux-saga)\//],
  [
    'the windowed lists',
    /^\/node_modules\/react-native-web\/dist\/vendor\/react-native\/(FlatList|SectionList|Virtualized)/,
  ],
  [
    'the animation library',
    /^\/node_modules\/react-native-web\/dist\/(exports|vendor\/react-native)\/Animated\//,
  ],
  [
    'the libraries the browser does without',
    /^\/node_modules\/(expo-font|expo-image|expo-image-picker|expo-image-manipulator|expo-status-bar|@expo\/vector-icons)\//,
  ],
];

/** Modules that show the map is the first script's: the form itself. */
const REQUIRED = ['/App/Screens/Login/LoginScreen.tsx'];

const distDir = process.argv[2] ?? 'dist';
const { first } = webScripts(distDir);
const mapFile = path.join(distDir, `${first}.map`);
if (!fs.existsSync(mapFile)) {
  console.error(
    `${mapFile} is missing: build with \`node scripts/build-web.mjs --source-maps\` first.`,
  );
  process.exit(1);
}
// A joined script's map is an index map, one section per script it was joined from.
const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
const sources = map.sections ? map.sections.flatMap((section) => section.map.sources) : map.sources;
const problems = [
  ...REQUIRED.filter((module) => !sources.includes(module)).map(
    (module) => `${module} is not in it: the check is not reading the first script`,
  ),
  ...FORBIDDEN.flatMap(([what, pattern]) =>
    sources.filter((module) => pattern.test(module)).map((module) => `${module} (${what})`),
  ),
];
if (problems.length > 0) {
  console.error(`The first script (${first}) holds modules it must not:`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(`The first script (${first}): ${sources.length} modules, none of the forbidden ones.`);
