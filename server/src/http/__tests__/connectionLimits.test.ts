import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { connectionOptions, DEFAULT_CONNECTION_LIMITS } from '../connectionLimits';

// The tests over real HTTP run with short limits of their own; these hold the service's own limits to what the
// README promises a held or slow client.
describe('the service’s own connection limits', () => {
  const options = connectionOptions(DEFAULT_CONNECTION_LIMITS);

  it('give a request’s headers at most 5 s and its whole body at most 10 s', () => {
    assert.ok(options.http?.headersTimeout !== undefined && options.http.headersTimeout <= 5_000);
    assert.ok(
      options.requestTimeout !== undefined && options.requestTimeout > 0 && options.requestTimeout <= 10_000,
    );
  });

  it('close a connection on which nothing moves after 60 s', () => {
    assert.equal(DEFAULT_CONNECTION_LIMITS.inactiveMs, 60_000);
    assert.equal(options.connectionTimeout, 60_000);
  });

  it('close idle connections, cap how many are open, and stop within 5 s', () => {
    assert.ok(options.keepAliveTimeout !== undefined && options.keepAliveTimeout <= 10_000);
    assert.ok(
      DEFAULT_CONNECTION_LIMITS.maxConnections > 0 && DEFAULT_CONNECTION_LIMITS.maxConnections <= 1_024,
    );
    assert.ok(DEFAULT_CONNECTION_LIMITS.shutdownGraceMs < 5_000);
  });
});
