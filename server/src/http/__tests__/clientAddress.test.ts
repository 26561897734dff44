/*
 * Checks that addressKey maps each address spelling to the expected counting key: plain IPv4
 * unchanged, mapped IPv4 unwrapped, loopback merged, other IPv6 cut to its /64.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressKey } from '../clientAddress';

describe('addressKey', () => {
  // Groups print without padding, so 2001:db8::1 expands to 2001:db8:0:0:0:0:0:1 and its key keeps
  // both zeros: 2001:db8:0:0::/64.
  const cases: [string, string][] = [
    ['192.0.2.7', '192.0.2.7'],
    ['192.0.2.8', '192.0.2.8'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['127.0.0.1', 'loopback'],
    ['127.0.0.42', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.9', 'loopback'],
    ['2001:db8:aa:bb::1', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb:1234:5678:9abc:def0', '2001:db8:aa:bb::/64'],
    ['2001:DB8:AA:BB:0:0:0:2', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bc::1', '2001:db8:aa:bc::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ];
  for (const [ip, key] of cases) {
    it(`counts ${ip} as ${key}`, () => assert.equal(addressKey(ip), key));
  }
});
