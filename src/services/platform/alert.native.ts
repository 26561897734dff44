/*
 * Hands each alert straight to React Native's Alert, copying the buttons because the seam's list
 * is readonly.
 */
import { Alert } from 'react-native';

import type { AlertSeam } from './alert';

export const showAlert: AlertSeam['showAlert'] = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
};

({ showAlert }) satisfies AlertSeam;
