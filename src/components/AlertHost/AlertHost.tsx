import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { AlertButton } from '../../services/alert';
import {
  cancelAlert,
  pressAlertButton,
  queuedAlerts,
  subscribeToAlerts,
  type QueuedAlert,
} from '../../services/alertQueue';
import { styles } from './styles';

/**
 * Draws the alert at the front of the alert queue as a modal dialog, one at a time; the next one shows when
 * it closes. Place it once, over everything else. Only the browser build feeds the queue: on the phone the
 * platform draws alerts itself and this draws nothing.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeToAlerts, queuedAlerts, queuedAlerts);
  const front = alerts[0];
  const frontId = front?.id;
  const onRequestClose = useCallback(() => {
    if (frontId !== undefined) cancelAlert(frontId);
  }, [frontId]);

  if (!front) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <AlertDialog key={front.id} alert={front} />
    </Modal>
  );
}

/** The button that takes the focus when the dialog opens: the cancel one, else the first. */
const focusIndex = (buttons: readonly AlertButton[]): number =>
  Math.max(
    0,
    buttons.findIndex((button) => button.style === 'cancel'),
  );

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const titleId = `alert-${alert.id}-title`;
  const messageId = `alert-${alert.id}-message`;
  const focusTarget = useRef<View>(null);

  useEffect(() => {
    focusTarget.current?.focus?.();
  }, []);

  // React Native's View props have no `aria-describedby`; React Native for the web passes it on.
  const describedBy = alert.message ? ({ 'aria-describedby': messageId } as object) : {};

  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...describedBy}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => {
            const style = button.style ?? 'default';
            return (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === focusIndex(alert.buttons) ? focusTarget : undefined}
                role="button"
                onPress={() => pressAlertButton(alert.id, button)}
                style={({ pressed }) => [styles.button, styles[`${style}Button`], pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, styles[`${style}ButtonText`]]}>{button.text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}
