import type { AlertButton, AlertSeam } from '../alert';
import { DEFAULT_ALERT_BUTTONS } from '../alertQueue';

/**
 * Records every alert instead of showing it, installed for every test by jest.setup.ts. An alert stays open
 * until a test presses one of its buttons; like the browser's alert queue, pressing closes the alert first
 * and then runs the button's action.
 */
export type RecordedAlert = {
  title: string;
  message?: string;
  /** The buttons as shown: a single "OK" when the caller gave none. */
  buttons: readonly AlertButton[];
  open: boolean;
};

let recorded: RecordedAlert[] = [];

const describeOpen = () =>
  recorded
    .filter((alert) => alert.open)
    .map((alert) => `"${alert.title}" [${alert.buttons.map((button) => button.text).join(', ')}]`)
    .join('; ') || 'none';

export const showAlert: AlertSeam['showAlert'] = (title, message, buttons) => {
  recorded.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_ALERT_BUTTONS,
    open: true,
  });
};

({ showAlert }) satisfies AlertSeam;

export const fakeAlert = {
  /** Every alert shown since the last reset, oldest first. */
  get alerts(): readonly RecordedAlert[] {
    return recorded;
  },
  /** The alerts that no button has closed yet, oldest first. */
  openAlerts(): readonly RecordedAlert[] {
    return recorded.filter((alert) => alert.open);
  },
  /** The alert shown last, open or not. */
  last(): RecordedAlert | undefined {
    return recorded[recorded.length - 1];
  },
  /**
   * Presses the button labelled `text` of the oldest open alert that has one (of the one titled `title`,
   * when given): closes that alert and runs the button's action. Fails when no open alert has the button.
   */
  press(text: string, title?: string): void {
    const alert = recorded.find(
      (entry) =>
        entry.open &&
        (title === undefined || entry.title === title) &&
        entry.buttons.some((button) => button.text === text),
    );
    if (!alert) throw new Error(`No open alert has a "${text}" button; open alerts: ${describeOpen()}`);
    alert.open = false;
    alert.buttons.find((button) => button.text === text)?.onPress?.();
  },
  reset(): void {
    recorded = [];
  },
};
