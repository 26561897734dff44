/**
 * Modal alerts. The phone build shows them with React Native's Alert (alert.native.ts). React Native for the
 * web has no alerts, so the browser build puts them into the alert queue (alertQueue.ts), which the
 * `AlertHost` component draws as a dialog. Tests use the recording fake in src/services/platform/testing/fakeAlert.ts.
 */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  /** "default" when absent. At most one button of an alert should have the "cancel" style. */
  style?: AlertButtonStyle;
  /** Runs after the alert has closed. */
  onPress?: () => void;
};

export type AlertSeam = {
  /** Shows a modal alert; without buttons it has a single "OK" button that only closes it. */
  showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
};

export declare const showAlert: AlertSeam['showAlert'];
