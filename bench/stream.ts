/**
 * The Activity tab with a long stream: 5,000 feedback records arriving in pages of 20.
 *
 * 1. `objToArray` on the map as it grows page by page: the time of one call at each size.
 * 2. The tab drawn as the web build draws it (react-native-web into a jsdom document) through
 *    all 250 pages, each page being two draws: its fetch starting, then its records arriving.
 *    Three screens run on the same pages: a bare list that sorts in `useMemo`, only when the map
 *    changes (the baseline); the app's `ActivityScreen`; and the bare list sorting the whole map
 *    on every draw. Figures are medians of a few runs, ratios against the baseline.
 *
 *   npx tsx bench/stream.ts
 */
import { JSDOM } from 'jsdom';
import Module from 'node:module';
import { performance } from 'node:perf_hooks';
import type ReactModule from 'react';
import type * as ReactNative from 'react-native';
import type * as ReactRedux from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import type { ResponseRecord } from '../App/Services/Records';
import type { RootState } from '../App/State/Root';
import type { KeyedResponse, ResponseMap } from '../App/State/Stream';

const RECORDS = 5_000;
const PAGE = 20;
const RUNS = 7;
const SIZES_SHOWN = [20, 1_000, 2_500, 5_000];

/**
 * A browser page for react-native-web to draw into, with React's production build as a
 * browser gets it (the development build's checks would outweigh the drawing). Everything of
 * React and the app is loaded only after this, with react-native resolved to react-native-web
 * and the modules that reach for fonts, icons or native image views replaced by plain views.
 */
function setUpWebPage() {
  process.env.NODE_ENV = 'production';
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    pretendToBeVisual: true,
    url: 'http://localhost/',
  });
  const page = dom.window as unknown as Record<string, unknown>;
  const globals = globalThis as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(dom.window)) {
    if (name in globals) continue;
    const value = page[name];
    globals[name] =
      typeof value === 'function' && !/^[A-Z]/.test(name) ? value.bind(dom.window) : value;
  }
  globals.window = dom.window;
  // Nothing is laid out in jsdom, so there are no sizes to observe.
  page.ResizeObserver = globals.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };

  const icon = ({ size }: { size?: number }) =>
    (load('react') as typeof ReactModule).createElement(load('react-native-web').View, {
      style: { width: size, height: size },
    });
  // Looked up in this order: the first name a request starts with stands in for it.
  const standIns: Record<string, () => unknown> = {
    'expo-image': () => ({ Image: load('react-native-web').Image }),
    '@expo/vector-icons/createIconSet': () => ({ __esModule: true, default: () => icon }),
    '@expo/vector-icons': () => ({ __esModule: true, default: icon }),
    '@expo-google-fonts': () => ({ __esModule: true }),
  };

  type Resolve = (request: string, ...rest: unknown[]) => string;
  const loader = Module as unknown as { _resolveFilename: Resolve; _cache: Record<string, Module> };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    if (request === 'react-native') return resolve.call(this, 'react-native-web', ...rest);
    const stand = Object.keys(standIns).find(
      (name) => request === name || request.startsWith(`${name}/`),
    );
    return stand ? `stand-in:${stand}` : resolve.call(this, request, ...rest);
  };
  for (const [name, exports] of Object.entries(standIns)) {
    const module = new Module(`stand-in:${name}`);
    module.exports = exports();
    module.loaded = true;
    loader._cache[`stand-in:${name}`] = module;
  }
}

/** A module loaded through the resolution set up above. */
const load = (request: string) => Module.createRequire(__filename)(request);

const record = (ResponseId: number): ResponseRecord => ({
  ResponseId,
  Rating: (ResponseId % 4) + 1,
  Comment: `Clear notes and a realistic plan, number ${ResponseId}.`,
  DatetimeCreated: '2018-03-05T12:00:00Z',
  RecipientId: (ResponseId % 40) + 1,
  FullName: `Colleague ${(ResponseId % 40) + 1}`,
  FirstName: 'Colleague',
  LastName: String((ResponseId % 40) + 1),
  ImageUrl: '',
  Tag: ResponseId % 3 === 0 ? 'Weekly Sync' : '',
  TagId: ResponseId % 3 === 0 ? 9 : 0,
  UpVoteCount: ResponseId % 5,
  DownVoteCount: ResponseId % 2,
  CurrentUserVote: 0,
});

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(3)} ms`;

function main() {
  setUpWebPage();
  const React = load('react') as typeof ReactModule;
  const { useMemo } = React;
  // The production build has no act(); a synchronous flush draws each dispatch before the clock
  // is read.
  const { flushSync } = load('react-dom') as { flushSync: (work: () => void) => void };
  const { createRoot } = load('react-dom/client') as {
    createRoot: (into: Element) => {
      render: (node: ReactModule.ReactNode) => void;
      unmount: () => void;
    };
  };
  const { FlatList } = load('react-native') as typeof ReactNative;
  const { useSelector } = load('react-redux') as typeof ReactRedux;
  const Provider = (load('react-redux') as typeof ReactRedux)
    .Provider as ReactModule.ComponentType<{
    store: unknown;
    children?: ReactModule.ReactNode;
  }>;
  const { ActivityScreen } = load('../App/Screens/Activity/ActivityScreen');
  const { StreamItem } = load('../App/Components/StreamItem');
  const { objToArray } = load('../App/Screens/Activity/StreamItems') as {
    objToArray: (map: ResponseMap | null) => KeyedResponse[];
  };
  const { reducers } = load('../App/State/Root');
  const { default: StreamActions, keyStreamResponses } = load('../App/State/Stream');

  /** Newest first, as the service sends them, already keyed as the worker hands them over. */
  const pages: ResponseMap[] = Array.from({ length: RECORDS / PAGE }, (_, page) =>
    keyStreamResponses(Array.from({ length: PAGE }, (_, i) => record(RECORDS - page * PAGE - i))),
  );

  /** One call of `objToArray` on the map holding `size` records. */
  function timeObjToArray(size: number): number {
    let map: ResponseMap = {};
    for (let page = 0; page < size / PAGE; page++) map = { ...pages[page], ...map };
    const times: number[] = [];
    for (let run = 0; run < 21; run++) {
      const start = performance.now();
      objToArray(map);
      times.push(performance.now() - start);
    }
    return median(times);
  }

  const noop = () => {};
  const List = ({ items }: { items: KeyedResponse[] }) =>
    React.createElement(FlatList<KeyedResponse>, {
      data: items,
      keyExtractor: (item) => item.key,
      renderItem: ({ item }) =>
        React.createElement(StreamItem, {
          item,
          onProfileClick: noop,
          onMeetingClick: noop,
          onVoteChange: noop,
        }),
    });
  // Both bare lists read the whole slice, as the screen does, so a fetch starting draws them.
  const selectStream = (state: RootState) => state.stream;
  function SortsWhenTheMapChanges() {
    const { stream } = useSelector(selectStream);
    const items = useMemo(() => objToArray(stream), [stream]);
    return React.createElement(List, { items });
  }
  function SortsOnEveryDraw() {
    const { stream } = useSelector(selectStream);
    return React.createElement(List, { items: objToArray(stream) });
  }

  /** Milliseconds for each page: its request and its records, each dispatched and drawn. */
  function drawPages(Screen: ReactModule.ComponentType): number[] {
    const store = createStore(reducers);
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    flushSync(() => {
      root.render(React.createElement(Provider, { store }, React.createElement(Screen)));
    });
    const times = pages.map((page, i) => {
      const start = performance.now();
      flushSync(() => {
        store.dispatch(StreamActions.streamRequest(i * PAGE, PAGE, i === 0));
      });
      flushSync(() => {
        store.dispatch(StreamActions.streamSuccess(page));
      });
      return performance.now() - start;
    });
    const cards = container.querySelectorAll('[data-testid^="stream-item-"]');
    if (cards.length === 0 || cards[0].getAttribute('data-testid') !== `stream-item-${RECORDS}`) {
      throw new Error('the list did not draw the newest card first');
    }
    flushSync(() => {
      root.unmount();
    });
    container.remove();
    return times;
  }

  const screens: [string, ReactModule.ComponentType][] = [
    ['list sorting only when the map changes (baseline)', SortsWhenTheMapChanges],
    ['ActivityScreen', ActivityScreen],
    ['list sorting on every draw', SortsOnEveryDraw],
  ];

  console.log(`Activity stream: ${RECORDS} records in pages of ${PAGE}\n`);
  console.log('objToArray, one call');
  for (const size of SIZES_SHOWN) {
    console.log(`  ${String(size).padStart(5)} records  ${ms(timeObjToArray(size)).padStart(10)}`);
  }

  // A first pass of every screen warms the engine up; then the screens take turns, so that
  // whatever else the machine does weighs on all three alike.
  screens.forEach(([, Screen]) => drawPages(Screen));
  const runs = screens.map(() => [] as number[][]);
  for (let run = 0; run < RUNS; run++) {
    screens.forEach(([, Screen], i) => runs[i].push(drawPages(Screen)));
  }
  const rows = screens.map(([name], i) => ({
    name,
    total: median(runs[i].map((times) => times.reduce((sum, t) => sum + t, 0))),
    at: SIZES_SHOWN.map((size) => median(runs[i].map((times) => times[size / PAGE - 1]))),
  }));

  console.log(`\nOne page drawn (its request, then its records), median of ${RUNS} runs`);
  const heads = SIZES_SHOWN.map((size) => `${size} held`.padStart(13)).join('');
  console.log(`  ${''.padEnd(52)}${heads}    all pages   ratio`);
  for (const row of rows) {
    const cells = row.at.map((t) => ms(t).padStart(13)).join('');
    const ratio = (row.total / rows[0].total).toFixed(2);
    console.log(`  ${row.name.padEnd(52)}${cells}${ms(row.total).padStart(13)}   ${ratio}x`);
  }
}

main();
