import { DEV_SERVICE_PORT } from './api';

/** What a sign-in or registration says when the request cannot reach the service or its answer breaks off. */
export const SERVICE_UNREACHABLE_MESSAGE =
  "Can't reach the Ostrevy service. Check your connection and try again.";

/** Where an http:// development service on those hosts is, as the phone sees it. */
const ON_THE_PHONE = new Set(['127.0.0.1', 'localhost', '[::1]']);
const EMULATOR_HOST = '10.0.2.2';

/**
 * The unreachable-service message on the phone, naming the likely cause for the address the app was built
 * with. The platform's own words say nothing of it: a release build refuses plain HTTP to every host it was not
 * prepared for (the loopback and emulator addresses, and the host of an http:// EXPO_PUBLIC_API_BASE_URL at
 * prebuild), and a service on the computer is not on the phone's 127.0.0.1 unless its port is forwarded.
 */
export const unreachableServiceMessage = (apiBaseUrl: string, onPhone: boolean): string => {
  let address: URL;
  try {
    address = new URL(apiBaseUrl);
  } catch {
    return SERVICE_UNREACHABLE_MESSAGE;
  }
  if (!onPhone || address.protocol !== 'http:') return SERVICE_UNREACHABLE_MESSAGE;
  const port = address.port || String(DEV_SERVICE_PORT);
  const lead = `Can't reach the Ostrevy service at ${apiBaseUrl}.`;
  if (ON_THE_PHONE.has(address.hostname)) {
    return (
      `${lead} This app was built to find it on the phone itself: connect the phone to the computer running ` +
      `the service and run "adb reverse tcp:${port} tcp:${port}", or build the app with ` +
      'EXPO_PUBLIC_API_BASE_URL set to the http:// address of the service on your network.'
    );
  }
  if (address.hostname === EMULATOR_HOST) {
    return `${lead} This app was built for the emulator: start the service on the computer that runs it.`;
  }
  return (
    `${lead} Check that the service runs with HOST=0.0.0.0 and that the phone is on the same network. The ` +
    'phone allows plain HTTP only to the host that EXPO_PUBLIC_API_BASE_URL named when the app was prebuilt; ' +
    'after changing the address, prebuild and build the app again.'
  );
};
