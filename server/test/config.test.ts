/*
 * Tests how readConfig turns environment variables into settings: which values it refuses by
 * throwing, and which it trims, converts or replaces with a default. Each refused environment
 * becomes a test of its own, while the accepted ones are checked together. The environment is
 * passed in as a plain object, so no process variable has to be set.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readConfig } from '../src/config';
import { DAY_MS } from '../src/dates';

describe('readConfig', () => {
  // Each entry sets a single variable, so the error can be put down to that value. Values such as
  // 30d and 24h matter because parseFloat would read them as 30 and 24, and a unit nobody honours
  // would pass unnoticed.
  const refused = [
    { env: { PORT: '0' }, message: /PORT must be a positive number/ },
    { env: { PORT: '-8080' }, message: /PORT must be a positive number/ },
    { env: { PORT: 'eighty' }, message: /PORT must be a positive number/ },
    { env: { PORT: 'Infinity' }, message: /PORT must be a positive number/ },
    { env: { TOKEN_LIFETIME_DAYS: '0' }, message: /TOKEN_LIFETIME_DAYS must be a positive number/ },
    {
      env: { TOKEN_LIFETIME_DAYS: '-1' },
      message: /TOKEN_LIFETIME_DAYS must be a positive number/,
    },
    {
      env: { TOKEN_LIFETIME_DAYS: '30d' },
      message: /TOKEN_LIFETIME_DAYS must be a positive number/,
    },
    { env: { DATABASE_URL: 'mysql://db/feedback' }, message: /DATABASE_URL must be a postgres/ },
    { env: { DATABASE_URL: 'feedback.db' }, message: /DATABASE_URL must be a postgres/ },
    { env: { DATABASE_CONNECTIONS: '0' }, message: /DATABASE_CONNECTIONS must be a positive/ },
    { env: { DATABASE_CONNECTIONS: '2.5' }, message: /DATABASE_CONNECTIONS must be a whole/ },
    // A hop count would believe a header that any client reaching the port directly can send.
    { env: { TRUST_PROXY: '1' }, message: /TRUST_PROXY must list the proxies' addresses/ },
    { env: { TRUST_PROXY: 'nginx' }, message: /"nginx" is neither/ },
    { env: { TRUST_PROXY: '10.0.0.0/33' }, message: /"10.0.0.0\/33" is neither/ },
    { env: { TRUST_PROXY: '127.0.0.1,,::1' }, message: /"" is neither/ },
    { env: { DEMO: 'no' }, message: /DEMO must be 0/ },
    { env: { PASSWORD_LINK_HOURS: '0' }, message: /PASSWORD_LINK_HOURS must be a number/ },
    { env: { PASSWORD_LINK_HOURS: '24h' }, message: /PASSWORD_LINK_HOURS must be a number/ },
    { env: { SMTP_URL: 'mail.example:587' }, message: /SMTP_URL must be an smtp:\/\// },
  ];
  for (const { env, message } of refused) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => readConfig(env), message);
    });
  }

  test('reads the settings it accepts, and falls back on empty ones', () => {
    const config = readConfig({
      PORT: '3000',
      HOST: '',
      TOKEN_LIFETIME_DAYS: '0.5',
      CORS_ORIGINS: ' http://localhost:8081 , ,http://127.0.0.1:8081',
    });
    assert.equal(config.port, 3000);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.build.tokenLifetimeMs, DAY_MS / 2);
    // The blank entry between the commas is dropped here, whereas an empty entry in TRUST_PROXY is
    // refused above.
    assert.deepEqual(config.build.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(readConfig({ PORT: '' }).port, 8080);
    // From here on, settings missing from the environment above show their defaults, mixed with
    // separate calls that set them.
    assert.equal(config.build.databaseUrl, null);
    assert.equal(config.build.databaseConnections, 10);
    assert.equal(readConfig({ DATABASE_CONNECTIONS: '4' }).build.databaseConnections, 4);
    assert.equal(config.build.trustProxy, false);
    // Addresses, ranges and the name loopback may stand side by side. Spaces around them go, and
    // their order stays.
    assert.deepEqual(
      readConfig({ TRUST_PROXY: ' 127.0.0.1, ::1 ,10.0.0.0/8, fd00::/8, loopback' }).build
        .trustProxy,
      ['127.0.0.1', '::1', '10.0.0.0/8', 'fd00::/8', 'loopback'],
    );
    assert.equal(config.build.seedWhenEmpty, true);
    assert.deepEqual(config.build.invitations, {
      linkLifetimeMs: DAY_MS,
      smtpUrl: null,
      mailFrom: 'Feedback <no-reply@localhost>',
    });
    // An hour and a half is a sixteenth of a day: 86,400,000 / 16 = 5,400,000 ms.
    assert.equal(
      readConfig({ PASSWORD_LINK_HOURS: '1.5' }).build.invitations?.linkLifetimeMs,
      DAY_MS / 16,
    );
    assert.equal(readConfig({ DEMO: '0' }).build.seedWhenEmpty, false);
    for (const url of ['postgres://app@db:5432/feedback', 'postgresql://localhost/feedback']) {
      assert.equal(readConfig({ DATABASE_URL: url }).build.databaseUrl, url);
    }
  });
});
