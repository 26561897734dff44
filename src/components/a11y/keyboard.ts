/** The part of a key press the app looks at. */
export type KeyDownPress = {
  key: string;
  shiftKey: boolean;
  /** Keeps the browser from also doing what the key does by default (scrolling the page, leaving a field). */
  preventDefault(): void;
};

/** A key-down event as React Native for the web hands it over (a React keyboard event). */
export type KeyDownEvent = {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { key?: string; shiftKey?: boolean };
  preventDefault?: () => void;
};

/** The press an `onKeyDown` event stands for. */
export const keyPressOf = (event: KeyDownEvent): KeyDownPress => ({
  key: event.key ?? event.nativeEvent?.key ?? '',
  shiftKey: event.shiftKey ?? event.nativeEvent?.shiftKey ?? false,
  preventDefault: () => event.preventDefault?.(),
});

/**
 * The `onKeyDown` prop of a view, spread into it as `{...{ onKeyDown } satisfies KeyDownProp}`. React Native
 * for the web passes it to the element, so the handler sees the keys pressed while the element (or something
 * inside it) has the focus; the phone has no such keys, and React Native's view types do not know the prop.
 */
export type KeyDownProp = { onKeyDown: (event: KeyDownEvent) => void };

/**
 * Space as the press of a control that is not a button to React Native for the web (a menu item, a switch,
 * a radio button): its Pressable takes Enter alone. Spread into the control:
 * `{...spaceToPress(onPress)}`.
 */
export const spaceToPress = (onPress: () => void): KeyDownProp => ({
  onKeyDown: (event) => {
    const press = keyPressOf(event);
    if (press.key !== ' ' && press.key !== 'Spacebar') return;
    press.preventDefault();
    onPress();
  },
});
