/*
 * Passes each alert on to the shared queue and ignores the entry that comes back.
 */
import type { AlertSeam } from './alert';
import { enqueueAlert } from './alertQueue';

export const showAlert: AlertSeam['showAlert'] = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};

({ showAlert }) satisfies AlertSeam;
