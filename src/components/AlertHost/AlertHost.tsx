import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { moveFocusTo, rememberFocus } from '../../services/platform/accessibilityFocus';
import type { AlertButton } from '../../services/platform/alert';
import {
  cancelAlert,
  pressAlertButton,
  queuedAlerts,
  subscribeToAlerts,
  type QueuedAlert,
} from '../../services/platform/alertQueue';
import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';
import { languageOfText } from '../../utils/textLanguage';
import { styles } from './styles';

/**
 * Draws the alert at the front of the alert queue as a modal dialog over the whole app, one at a time; the
 * next one shows when it closes. Place it once, after everything else. Only the browser build feeds the
 * queue: on the phone the platform draws alerts itself and this draws nothing. While alerts show, the focus
 * stays in the dialog; when the last one closes it goes back to where it was before the first one opened.
 */
/** A Burmese text is marked as such, so that a reader does not read it with the page's English voice. */
const languageProps = (text: string): { lang?: string } => {
  const lang = languageOfText(text);
  return lang ? { lang } : {};
};

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeToAlerts, queuedAlerts, queuedAlerts);
  const front = alerts[0];
  const giveFocusBack = useRef<(() => void) | null>(null);

  // A layout effect runs before the dialog's own effect moves the focus into it.
  useLayoutEffect(() => {
    if (front && !giveFocusBack.current) giveFocusBack.current = rememberFocus();
    if (!front && giveFocusBack.current) {
      const giveBack = giveFocusBack.current;
      giveFocusBack.current = null;
      giveBack();
    }
  }, [front]);

  if (!front) return null;
  return <AlertDialog key={front.id} alert={front} />;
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
  const buttonRefs = useRef<(View | null)[]>([]);
  const focused = useRef(focusIndex(alert.buttons));

  const focusButton = (index: number) => {
    focused.current = index;
    moveFocusTo({ current: buttonRefs.current[index] });
  };

  useEffect(() => {
    focusButton(focusIndex(alert.buttons));
    // Only when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // React Native's View props have no `aria-describedby`; React Native for the web passes it on.
  const describedBy = alert.message ? ({ 'aria-describedby': messageId } as object) : {};

  // Escape closes the dialog as its cancel button would; Tab and Shift+Tab go round its buttons only.
  const onKeyDown = (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    if (press.key === 'Escape') {
      press.preventDefault();
      cancelAlert(alert.id);
    } else if (press.key === 'Tab') {
      press.preventDefault();
      const count = alert.buttons.length;
      focusButton((focused.current + (press.shiftKey ? count - 1 : 1)) % count);
    }
  };

  return (
    <View style={styles.overlay}>
      {/* A press beside the dialog keeps the focus in it. */}
      <Pressable
        style={styles.backdrop}
        focusable={false}
        // A browser's Pressable is a Tab stop unless told otherwise.
        tabIndex={-1}
        accessible={false}
        onPress={() => focusButton(focused.current)}
        testID="alert-backdrop"
      />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...describedBy}
        {...({ onKeyDown } satisfies KeyDownProp)}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Text
          nativeID={titleId}
          role="heading"
          aria-level={2}
          style={styles.title}
          {...languageProps(alert.title)}
        >
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message} {...languageProps(alert.message)}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => {
            const style = button.style ?? 'default';
            return (
              <Pressable
                key={`${index}-${button.text}`}
                ref={(element) => {
                  buttonRefs.current[index] = element;
                }}
                role="button"
                onFocus={() => {
                  focused.current = index;
                }}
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
