/*
 * Loads the platform module afresh under a chosen Platform.OS and checks what it then offers: the
 * props for a secondary press and the word for the device. Each case calls platformOn, so no case
 * depends on the system set by another.
 */
import type * as PlatformModule from '../platform';

/** The platform module as it loads on the given platform. */
const platformOn = (os: 'android' | 'web'): typeof PlatformModule => {
  let loaded: typeof PlatformModule | undefined;
  // Inside the isolated registry both requires share one fresh react-native, so the module sees
  // the OS set here. The callback runs at once, which is why loaded is filled by the time of the
  // return.
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    // Has to come before the module is required, because values worked out while it loads would
    // otherwise use the old OS.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    loaded = require('../platform');
  });
  return loaded as typeof PlatformModule;
};

describe('secondaryPressProps', () => {
  it('in the browser turns a right-click into the action, without the browser menu', () => {
    const action = jest.fn();
    const preventDefault = jest.fn();
    const props = platformOn('web').secondaryPressProps(action) as {
      onContextMenu: (event: { preventDefault: () => void }) => void;
    };
    props.onContextMenu({ preventDefault });
    expect(action).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on the phone', 'android', jest.fn()],
    ['in the browser without an action', 'web', undefined],
  ] as const)('%s adds nothing', (_case, os, action) => {
    // An empty object can be spread onto a component without effect, so callers need no platform
    // check.
    expect(platformOn(os).secondaryPressProps(action)).toEqual({});
  });
});

describe('deviceWord', () => {
  it.each([
    ['android', 'phone'],
    ['web', 'device'],
  ] as const)('on %s is "%s"', (os, word) => {
    expect(platformOn(os).deviceWord).toBe(word);
  });
});
