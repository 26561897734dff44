/** The part of a key press the app looks at. */
export type KeyPress = {
  key: string;
  shiftKey: boolean;
  /** Keeps the browser from also doing what the key does by default (scrolling the page, leaving a field). */
  preventDefault(): void;
};

type RawKeyEvent = {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { key?: string; shiftKey?: boolean };
  preventDefault?: () => void;
};

/**
 * The `onKeyDown` prop for a view. React Native for the web passes it to the element, so the handler sees the
 * keys pressed while the element (or something inside it) has the focus; the phone has no such keys and
 * ignores it.
 */
export const keyDownProps = (handler: (press: KeyPress) => void): object => ({
  onKeyDown: (event: RawKeyEvent) =>
    handler({
      key: event.key ?? event.nativeEvent?.key ?? '',
      shiftKey: event.shiftKey ?? event.nativeEvent?.shiftKey ?? false,
      preventDefault: () => event.preventDefault?.(),
    }),
});
