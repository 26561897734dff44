/* global describe, it, expect */
const { XML } = require('expo/config-plugins');

const { cleartextHosts, releaseNetworkSecurityConfig } = require('../withOstrevyAndroid');

/**
 * Expected in every case. The arrays are compared in order, so a service's own host must come
 * after these three.
 */
const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** The hosts that a generated config lets the app reach over plain HTTP, read back as Android reads them. */
const plainHttpHosts = async (xml) => {
  const config = (await XML.parseXMLAsync(xml))['network-security-config'];
  expect(config['base-config'][0].$.cleartextTrafficPermitted).toBe('false');
  // The parser gives child elements as arrays and attributes under $. A domain with attributes is
  // an object with its text in _, one without is a bare string.
  return config['domain-config']
    .filter((domain) => domain.$.cleartextTrafficPermitted === 'true')
    .flatMap((domain) => domain.domain)
    .map((entry) => (typeof entry === 'string' ? entry : entry._));
};

describe('plain HTTP in release builds', () => {
  // Only the host is kept, lower-cased and without port, path or IPv6 brackets: Music-Box.local on
  // port 8787 adds music-box.local. A host already among the three is not repeated, and an HTTPS
  // service adds none.
  it.each([
    ['no service address (the default, on the phone itself)', undefined, LOOPBACK],
    ['a blank one', '  ', LOOPBACK],
    ['a development service on the local network', 'http://192.168.1.20:8787/api', [...LOOPBACK, '192.168.1.20']],
    ['a host name, with a trailing slash', 'http://Music-Box.local:8787/api/', [...LOOPBACK, 'music-box.local']],
    ['an IPv6 address', 'http://[fd00::20]:8787/api', [...LOOPBACK, 'fd00::20']],
    ['the emulator address of the computer', 'http://10.0.2.2:8787/api', LOOPBACK],
    ['a service over HTTPS', 'https://music.example/api', LOOPBACK],
  ])('with %s allows exactly the expected hosts', async (_case, apiBaseUrl, expected) => {
    const hosts = cleartextHosts(apiBaseUrl);
    expect(hosts).toEqual(expected);
    expect(await plainHttpHosts(releaseNetworkSecurityConfig(hosts))).toEqual(expected);
  });

  it('stops the prebuild on an address that is not one', () => {
    // An address without a scheme must throw, where a blank one falls back to the three hosts.
    expect(() => cleartextHosts('192.168.1.20:8787/api')).toThrow(
      'EXPO_PUBLIC_API_BASE_URL is not a web address: "192.168.1.20:8787/api"',
    );
  });
});
