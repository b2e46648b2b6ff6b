/**
 * Sign-in under attack: how many wrong passwords for one address get checked, how long a real
 * person's sign-in takes while wrong passwords flood the service, and whether a person whose own
 * address is flooded still signs in from the device they used before (and without it), beside
 * the same service with neither the throttle nor the bound on checks at once (the baseline), in
 * one run.
 *
 *   npm run bench:signin        (tsx bench/signin.ts)
 */
import { DEVICE_COOKIE } from '../server/src/security/device-cookies';
import { PASSWORD, signInFrom, startService, type Service } from '../server/test/helpers';

const GUESS_RUN_MS = 60_000;
const FLOOD_STREAMS = 64;
const SAMPLES = 20;

/**
 * Limits so high that no count in a run reaches them, which switches off both the throttle and the
 * bound without a separate code path.
 */
const UNLIMITED = {
  failuresPerAddress: Number.MAX_SAFE_INTEGER,
  failuresPerClient: Number.MAX_SAFE_INTEGER,
  checksAtOnce: Number.MAX_SAFE_INTEGER,
};

const signIn = async (service: Service, email: string, password: string, from: string) =>
  (await signInFrom(service, email, password, from)).ResponseCode;

/** Wrong passwords for one address from one client, one after another, for a while. */
async function guesses(service: Service) {
  const started = Date.now();
  let checked = 0;
  let refused = 0;
  // The clock is read only between attempts, so the last one may end a little after the minute.
  for (let i = 0; Date.now() - started < GUESS_RUN_MS; i += 1) {
    const code = await signIn(service, 'ann@acme.example', `guess ${i}`, '10.0.0.1');
    // Only 401 counts as a checked password; any other code lands in `refused`.
    if (code === 401) checked += 1;
    else refused += 1;
  }
  return { checked, refused };
}

/**
 * Sorts a copy. With an even count it takes the upper middle value: for 20 samples, index 10, the
 * 11th smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median time of a real sign-in, from its own client address. */
async function realSignIn(service: Service, email = 'bob@acme.example') {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const started = performance.now();
    const code = await signIn(service, email, PASSWORD, '10.0.0.2');
    times.push(performance.now() - started);
    // A refusal can come back quickly, so counting it as a sample would make the sign-in look
    // faster than it is.
    if (code !== 200) throw new Error(`the real sign-in was refused (${code})`);
  }
  return median(times);
}

/** Bob's sign-in from 10.0.0.2, with the device cookie `cookie` when given. */
const bobSignIn = (service: Service, cookie: string | null) =>
  service.app.inject({
    method: 'POST',
    url: '/v2/app/auth/token',
    remoteAddress: '10.0.0.2',
    headers: cookie ? { cookie } : {},
    payload: {
      grant_type: 'client_credentials',
      client_id: 'bob@acme.example',
      client_secret: PASSWORD,
    },
  });

/** The device cookie a sign-in's reply sets, as a request sends it back. */
function deviceCookie(reply: Awaited<ReturnType<typeof bobSignIn>>): string {
  const set = reply.cookies.find((cookie) => cookie.name === DEVICE_COOKIE);
  if (!set) throw new Error(`the device's sign-in was refused (${reply.json().ResponseCode})`);
  return `${set.name}=${set.value}`;
}

/**
 * Median time of Bob's sign-in from the device he signed in on before, carrying its cookie
 * (renewed by each sign-in), then the answer to one from a new device.
 */
async function returningSignIn(service: Service, firstCookie: string) {
  let cookie = firstCookie;
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const started = performance.now();
    const reply = await bobSignIn(service, cookie);
    times.push(performance.now() - started);
    cookie = deviceCookie(reply);
  }
  const elsewhere = (await bobSignIn(service, null)).json().ResponseCode as number;
  return { ms: median(times), elsewhere };
}

/** Runs `measure` while streams of wrong passwords keep arriving. */
async function duringFlood<T>(
  service: Service,
  guess: (i: number) => [email: string, from: string],
  measure: () => Promise<T>,
) {
  let flooding = true;
  let sent = 0;
  const streams = Array.from({ length: FLOOD_STREAMS }, async () => {
    while (flooding) {
      // `sent` is shared by all the streams, but it is raised and read before the `await`, so each
      // attempt gets its own number, starting at 1.
      const [email, from] = guess((sent += 1));
      await signIn(service, email, `wrong ${sent}`, from);
    }
  });
  // Gives the streams time to build up load before the first sample.
  await new Promise((resolve) => setTimeout(resolve, 300));
  try {
    return await measure();
  } finally {
    // Runs even when `measure` throws. Waiting for the streams keeps their last requests out of
    // the next flood and ahead of `service.close()`.
    flooding = false;
    await Promise.all(streams);
  }
}

const FLOODS: [string, (i: number) => [string, string]][] = [
  ['one address from one client', () => ['ann@acme.example', '10.0.0.1']],
  ['many addresses from one client', (i) => [`user${i}@acme.example`, '10.0.0.1']],
  [
    'many addresses from many clients',
    (i) => [`user${i}@acme.example`, `10.1.${(i >> 8) & 255}.${i & 255}`],
  ],
];

async function run(name: string, limits: Parameters<typeof startService>[0]) {
  const service = await startService(limits);
  try {
    const quiet = await realSignIn(service);
    const timings = {
      oneOrg: await realSignIn(service, 'ann@acme.example'),
      unknown: 0,
      twoOrgs: await realSignIn(service, 'sam@shared.example'),
    };
    const unknownTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      const started = performance.now();
      await signIn(service, `nobody${i}@acme.example`, PASSWORD, '10.0.0.3');
      unknownTimes.push(performance.now() - started);
    }
    timings.unknown = median(unknownTimes);
    const guessed = await guesses(service);
    const flooded = [];
    for (const [flood, guess] of FLOODS) {
      flooded.push([flood, await duringFlood(service, guess, () => realSignIn(service))] as const);
    }
    // Bob signs in once before his address is flooded, as a person would on their own phone.
    const firstCookie = deviceCookie(await bobSignIn(service, null));
    const returning = await duringFlood(
      service,
      (i) => ['bob@acme.example', `10.2.${(i >> 8) & 255}.${i & 255}`],
      () => returningSignIn(service, firstCookie),
    );
    console.log(`\n${name}`);
    console.log(
      `  wrong passwords for one address in one minute: ${guessed.checked} checked, ${guessed.refused} refused`,
    );
    console.log(
      `  a sign-in when quiet: ${quiet.toFixed(0)} ms (one organisation ${timings.oneOrg.toFixed(0)} ms, two organisations ${timings.twoOrgs.toFixed(0)} ms, unknown address ${timings.unknown.toFixed(0)} ms)`,
    );
    for (const [flood, ms] of flooded) {
      console.log(
        `  during a flood of ${FLOOD_STREAMS} streams, ${flood}: ${ms.toFixed(0)} ms (${(ms / quiet).toFixed(1)}x quiet)`,
      );
    }
    console.log(
      `  during a flood of ${FLOOD_STREAMS} streams at the person's own address from many clients: from their device ${returning.ms.toFixed(0)} ms (${(returning.ms / quiet).toFixed(1)}x quiet); from a new device: ${returning.elsewhere === 200 ? 'signed in' : `refused (${returning.elsewhere})`}`,
    );
  } finally {
    await service.close();
  }
}

async function main() {
  // The runs go one after the other, each with its own service, so they don't compete for the
  // processor.
  await run('baseline: no throttle, checks unbounded', { signInLimits: UNLIMITED });
  await run(
    'the service as configured (10 per address, 100 per client, 15 min; 2 checks at once)',
    {},
  );
}

void main();
