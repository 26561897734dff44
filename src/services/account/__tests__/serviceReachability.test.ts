import { SERVICE_UNREACHABLE_MESSAGE, unreachableServiceMessage } from '../serviceReachability';

describe('the words for a service that cannot be reached', () => {
  it.each([
    [
      'the default address',
      'http://127.0.0.1:8787/api',
      /on the phone itself.*adb reverse tcp:8787 tcp:8787.*EXPO_PUBLIC_API_BASE_URL/,
    ],
    ['localhost on another port', 'http://localhost:9000/api', /adb reverse tcp:9000 tcp:9000/],
    ['the emulator address', 'http://10.0.2.2:8787/api', /built for the emulator/],
    [
      'a service on the local network',
      'http://192.168.1.20:8787/api',
      /HOST=0\.0\.0\.0.*plain HTTP only to the host that EXPO_PUBLIC_API_BASE_URL named when the app was prebuilt/,
    ],
  ])('on the phone, with %s, name the address and what to set', (_case, address, cause) => {
    const message = unreachableServiceMessage(address, true);
    expect(message.startsWith(`Can't reach the Ostrevy service at ${address}.`)).toBe(true);
    expect(message).toMatch(cause);
  });

  it.each([
    ['an https service on the phone', 'https://music.example/api', true],
    ['the browser', 'http://127.0.0.1:8787/api', false],
    ['an address that is none', 'not an address', true],
  ])('stay the plain words for %s', (_case, address, onPhone) => {
    expect(unreachableServiceMessage(address, onPhone)).toBe(SERVICE_UNREACHABLE_MESSAGE);
  });

  it('reach the user of the phone build when a sign-in cannot be sent', async () => {
    let login: typeof import('../authService').login = async () => {
      throw new Error('not loaded');
    };
    jest.isolateModules(() => {
      jest.doMock('../../platform/platform', () => ({
        ...jest.requireActual('../../platform/platform'),
        isAndroid: true,
      }));
      login = require('../authService').login;
      jest.spyOn(require('../../../app/logger').logger, 'error').mockImplementation(() => {});
    });
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(login('a@b.c', 'pw')).rejects.toThrow(/adb reverse tcp:8787 tcp:8787/);
    fetchMock.mockRestore();
  });
});
