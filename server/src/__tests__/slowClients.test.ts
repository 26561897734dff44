/*
 * Checks how the service treats clients that stall, connections beyond its cap, and requests still
 * open when it stops. Each test starts its own service with limits chosen for the case, then
 * drives it over raw sockets, because a regular HTTP client cannot easily leave a request half
 * sent. The assertions look at the bytes that reached the socket and, in the last test, at the
 * order in which two requests ended.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { Socket } from 'node:net';
import { describe, it } from 'node:test';

import { HELD_LOGIN, openSocket, rawRequest, registration, startTestService } from './testService';

const jsonBodyOf = (response: string): any => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));

describe('slow clients', () => {
  it(
    'cuts a request whose body never finishes, answering 408 in the service shape',
    { timeout: 10_000 },
    async () => {
      // The two held requests stall at different points: HELD_LOGIN sends complete headers and
      // part of a body, while the later GET never completes its headers. Limits of 200 and 400 ms
      // keep both waits far below the test's own 10 s.
      const service = await startTestService({ connectionLimits: { headersMs: 200, requestMs: 400 } });
      try {
        const held = await openSocket(service.server.port);
        held.socket.write(HELD_LOGIN);
        await held.closed;
        const response = held.received();
        assert.match(response, /^HTTP\/1\.1 408 /);
        assert.match(response, /\r\nCache-Control: no-store\r\n/i);
        assert.deepEqual(jsonBodyOf(response), {
          success: false,
          message: 'The request took too long to arrive.',
        });

        const headersOnly = await openSocket(service.server.port);
        // The blank line that ends a header block is left out, so the request never gets as far as
        // a route.
        headersOnly.socket.write('GET /api/songs.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        await headersOnly.closed;
        assert.match(headersOnly.received(), /^HTTP\/1\.1 408 /);

        assert.equal(
          (await service.getJson('/api/songs.php')).status,
          200,
          'other clients are served meanwhile',
        );
      } finally {
        await service.stop();
      }
    },
  );

  it(
    'closes connections beyond its cap at once and serves again when one is free',
    { timeout: 10_000 },
    async () => {
      const service = await startTestService({ connectionLimits: { maxConnections: 3 } });
      const open: Socket[] = [];
      try {
        for (let index = 0; index < 3; index += 1) open.push((await openSocket(service.server.port)).socket);
        const extra = await openSocket(service.server.port);
        extra.socket.write('GET /api/songs.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        await extra.closed;
        assert.equal(extra.received(), '', 'a connection over the cap gets no answer');
        // Taking the socket out of the array leaves only the two still-open ones for the cleanup
        // below.
        const first = open.shift() as Socket;
        first.destroy();
        await once(first, 'close');
        // The service notices the closed connection on its own schedule; ask until it has.
        let status = 0;
        // A refused connection rejects and is turned into status 0, so the loop tries again, up to
        // 50 times. The Connection: close header keeps a probe from holding on to one of the three
        // places.
        for (let attempt = 0; attempt < 50 && status !== 200; attempt += 1) {
          status = await rawRequest(`${service.url}/api/songs.php`, {
            headers: { Connection: 'close' },
          }).then(
            (answer) => answer.status,
            () => 0,
          );
        }
        assert.equal(status, 200);
      } finally {
        for (const socket of open) socket.destroy();
        await service.stop();
      }
    },
  );

  it(
    'answers what is in flight when it stops, and cuts a held body at once',
    { timeout: 10_000 },
    async () => {
      // A costly hash keeps the registration in flight for a while; the grace for answers is long.
      const service = await startTestService({
        passwordHashing: { cost: { N: 32768, r: 8, p: 4 } },
        connectionLimits: { shutdownGraceMs: 8_000 },
      });
      const events: string[] = [];
      const held = await openSocket(service.server.port);
      held.socket.write(HELD_LOGIN);
      void held.closed.then(() => events.push('held body cut'));
      const registering = rawRequest(`${service.url}/api/auth/register.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(registration({ email: 'in-flight@example.com' })),
      }).then((answer) => {
        events.push('registration answered');
        return answer;
      });
      // Gives both requests time to reach the service; stopping sooner could find no registration
      // in flight.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await service.stop();
      const answer = await registering;
      assert.equal(answer.status, 201);
      assert.equal(answer.headers.connection, 'close', 'an answer given while stopping ends its connection');
      assert.equal(held.received(), '', 'the held request is cut without an answer');
      // The order shows that the held body did not use up the 8 s grace: it was cut while the hash
      // was still being computed.
      assert.deepEqual(events, ['held body cut', 'registration answered']);
    },
  );
});
