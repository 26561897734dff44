/*
 * Checks both sides of showAlert: the plain import, whose alerts land in fakeAlert during tests,
 * and the native implementation, which is loaded explicitly and forwards to React Native's Alert.
 * The first suite opens two alerts and closes them by pressing buttons; the second spies on the
 * platform call.
 */
import { Alert } from 'react-native';

import { showAlert, type AlertSeam } from '../alert';
import { fakeAlert } from '../testing/fakeAlert';

describe('showAlert in tests', () => {
  it('is recorded by the fake, which presses buttons by their text', () => {
    const onSettings = jest.fn();
    showAlert('Music permission required', 'Open app settings.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open settings', onPress: onSettings },
    ]);
    showAlert('Download failed', 'Network error');

    expect(fakeAlert.openAlerts().map((alert) => alert.title)).toEqual([
      'Music permission required',
      'Download failed',
    ]);
    fakeAlert.press('Open settings');
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(fakeAlert.openAlerts().map((alert) => alert.title)).toEqual(['Download failed']);
    expect(() => fakeAlert.press('Open settings')).toThrow('No open alert has a "Open settings" button');
    // This alert was opened without buttons, yet it can be closed with OK; the second argument
    // picks the alert by its title.
    fakeAlert.press('OK', 'Download failed');
    expect(fakeAlert.openAlerts()).toEqual([]);
    // Pressing closes an alert but keeps it in the record, so openAlerts is empty while alerts
    // still holds both.
    expect(fakeAlert.alerts).toHaveLength(2);
  });

  it('starts every test with no alerts', () => {
    expect(fakeAlert.alerts).toEqual([]);
  });
});

describe('showAlert on the phone', () => {
  const phone: AlertSeam = jest.requireActual('../alert.native');

  it('hands title, message and buttons to the platform alert', () => {
    const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    phone.showAlert('Download failed', 'Unable to download this song.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', style: 'default', onPress },
    ]);
    // The matcher treats an undefined property like a missing one, so Cancel passes with or
    // without an onPress key.
    expect(platformAlert).toHaveBeenCalledWith('Download failed', 'Unable to download this song.', [
      { text: 'Cancel', style: 'cancel', onPress: undefined },
      { text: 'Retry', style: 'default', onPress },
    ]);
    platformAlert.mockRestore();
  });
});
