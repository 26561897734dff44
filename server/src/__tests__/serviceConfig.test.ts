/*
 * Checks how a set of environment variables turns into the service's settings: the defaults for an
 * empty set, one full set of values, and values that must be refused. Each case passes an object
 * of its own instead of `process.env`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_DATA_DIR, DEV_SERVICE_PORT, serviceConfigFromEnv } from '../serviceConfig';

/**
 * Expected when no origins are set; `deepEqual` also compares their order.
 */
const DEVELOPMENT_WEB_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

describe('serviceConfigFromEnv', () => {
  it('defaults to the development port on the loopback address and the data folder beside the service', () => {
    assert.deepEqual(serviceConfigFromEnv({}), {
      port: DEV_SERVICE_PORT,
      host: '127.0.0.1',
      dataDir: DEFAULT_DATA_DIR,
      publicBaseUrl: null,
      registrationsPerHour: null,
      signInsPerHour: null,
      webOrigins: DEVELOPMENT_WEB_ORIGINS,
    });
    assert.match(DEFAULT_DATA_DIR, /server[\\/]data$/);
  });

  it('takes PORT, HOST, OSTREVY_DATA_DIR, OSTREVY_PUBLIC_URL, the web origins and the limits', () => {
    // Trailing slashes are dropped from the public URL and the origins, and the space after the
    // comma is trimmed. Port 0 must survive as a number and not count as unset.
    assert.deepEqual(
      serviceConfigFromEnv({
        PORT: '0',
        HOST: '0.0.0.0',
        OSTREVY_DATA_DIR: '/tmp/ostrevy',
        OSTREVY_PUBLIC_URL: 'http://192.168.1.20:8787/',
        OSTREVY_REGISTRATIONS_PER_HOUR: '500',
        OSTREVY_SIGN_INS_PER_HOUR: '900',
        OSTREVY_WEB_ORIGINS: 'http://127.0.0.1:40123, https://music.example.org/',
      }),
      {
        port: 0,
        host: '0.0.0.0',
        dataDir: '/tmp/ostrevy',
        publicBaseUrl: 'http://192.168.1.20:8787',
        registrationsPerHour: 500,
        signInsPerHour: 900,
        webOrigins: ['http://127.0.0.1:40123', 'https://music.example.org'],
      },
    );
    assert.deepEqual(serviceConfigFromEnv({ OSTREVY_WEB_ORIGINS: '*' }).webOrigins, ['*']);
    // A blank PORT counts as unset; plain `Number(' ')` would give 0.
    assert.equal(serviceConfigFromEnv({ PORT: ' ' }).port, DEV_SERVICE_PORT);
  });

  it('refuses settings it cannot use', () => {
    // Ports end at 65535. An origin has no path, so `/app` is refused, and `localhost:8081` parses
    // as a URL whose scheme is `localhost:`.
    for (const env of [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { PORT: '-1' },
      { OSTREVY_PUBLIC_URL: 'ftp://x.test' },
      { OSTREVY_REGISTRATIONS_PER_HOUR: '0' },
      { OSTREVY_REGISTRATIONS_PER_HOUR: 'many' },
      { OSTREVY_SIGN_INS_PER_HOUR: '0' },
      { OSTREVY_WEB_ORIGINS: 'http://127.0.0.1:8081/app' },
      { OSTREVY_WEB_ORIGINS: 'localhost:8081' },
      { OSTREVY_WEB_ORIGINS: 'file:///tmp/x' },
    ]) {
      assert.throws(() => serviceConfigFromEnv(env), /must be/, JSON.stringify(env));
    }
  });
});
