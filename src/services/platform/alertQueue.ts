import type { AlertButton } from './alert';

/** An alert waiting to be shown, with the buttons it will show. */
export type QueuedAlert = {
  /** Unique within the run. */
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
};

/** The button of an alert that was given none. */
export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

type Listener = () => void;

let alerts: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const replaceAlerts = (next: readonly QueuedAlert[]) => {
  alerts = next;
  listeners.forEach((listener) => listener());
};

/** Adds an alert at the end of the queue; the one at the front is the one shown. */
export const enqueueAlert = (
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
): QueuedAlert => {
  const alert: QueuedAlert = {
    id: nextId++,
    title,
    message: message === '' ? undefined : message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_ALERT_BUTTONS,
  };
  replaceAlerts([...alerts, alert]);
  return alert;
};

/** The alerts in the order they will be shown; a new list after every change. */
export const queuedAlerts = (): readonly QueuedAlert[] => alerts;

/** Calls `listener` after every change of the queue; returns the call that stops it. */
export const subscribeToAlerts = (listener: Listener): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Takes an alert out of the queue without running any of its buttons. */
export const dismissAlert = (id: number): void => {
  if (alerts.some((alert) => alert.id === id)) replaceAlerts(alerts.filter((alert) => alert.id !== id));
};

/**
 * Closes an alert through one of its buttons: the alert leaves the queue first, then the button's action
 * runs, so an alert that the action shows comes after the ones already waiting.
 */
export const pressAlertButton = (id: number, button: AlertButton): void => {
  if (!alerts.some((alert) => alert.id === id)) return;
  dismissAlert(id);
  button.onPress?.();
};

/** Closes an alert as its cancel-style button would, or without any action when it has none. */
export const cancelAlert = (id: number): void => {
  const alert = alerts.find((entry) => entry.id === id);
  if (!alert) return;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) pressAlertButton(id, cancel);
  else dismissAlert(id);
};

/** Empties the queue; for tests. */
export const clearAlerts = (): void => {
  if (alerts.length > 0) replaceAlerts([]);
};
