/*
 * Styles the alert dialog: an overlay centres a card above a dimming backdrop, with the buttons in
 * a wrapping row at its end. A button combines the shared `button` shape with one of three colour
 * variants, and its text does the same.
 */
import { StyleSheet } from 'react-native';

import { darkColors as colors } from '../../theme/palettes';

/**
 * The backdrop has no `zIndex`, so it must be drawn before the dialog to stay under it. The
 * overlay's padding keeps the card off the edges: a 360 wide screen leaves it 312, while a wide
 * one stops at 400.
 */
export const styles = StyleSheet.create({
  /** Over the whole app, above everything drawn before it. */
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  message: { marginTop: 8, color: colors.textMuted, fontSize: 15, lineHeight: 21 },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
  },
  button: {
    minWidth: 72,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  defaultButton: { borderColor: colors.primary, backgroundColor: colors.primary },
  cancelButton: { borderColor: colors.border, backgroundColor: 'transparent' },
  destructiveButton: { borderColor: colors.danger, backgroundColor: 'transparent' },
  buttonText: { fontSize: 15, fontWeight: '700' },
  defaultButtonText: { color: colors.black },
  cancelButtonText: { color: colors.text },
  destructiveButtonText: { color: colors.danger },
});
