/*
 * Defines the dark look of the sign-in form: one table of fixed colours and the style sheet built
 * from it. The sheet takes each of its colours from the table, so a change there reaches every
 * style that uses it. `spinner` and `placeholder` appear in no style here and are reached through
 * the exported table.
 */
import { StyleSheet } from 'react-native';

/** The sign-in and registration screens keep this one dark look in both theme modes. */
export const SIGN_IN_COLORS = {
  background: '#101114',
  brand: '#1DB954',
  text: '#fff',
  inputFill: '#1B1D22',
  inputBorder: '#30333A',
  toggleFill: '#2A2E36',
  toggleBorder: '#3C414B',
  toggleGlyph: '#FFFFFF',
  button: '#1DB954',
  /** Dark on the green button: white there reads at 2.6:1 only. */
  buttonLabel: '#000000',
  spinner: '#000000',
  error: '#FF6B6B',
  /** Light enough to read on the dark fields (4.5:1 and more). */
  placeholder: '#9DA0A6',
} as const;

/**
 * One height for the text fields, the toggle and the main button. The toggle also uses it as its
 * width, so it is a square as tall as a field, and the button halves it for its radius: 52 / 2 =
 * 26 gives fully round ends.
 */
const FIELD_HEIGHT = 52;

/**
 * `passwordInput` sets only what differs from `input`, so where the two are combined it has to
 * come second, because later entries of a style array win. Its zero margin matters as
 * `passwordRow` already leaves the 14 below.
 */
export const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: SIGN_IN_COLORS.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  brand: {
    color: SIGN_IN_COLORS.brand,
    fontSize: 40,
    fontWeight: '900',
    letterSpacing: 0.5,
    marginBottom: 8,
  },
  title: { color: SIGN_IN_COLORS.text, fontSize: 24, fontWeight: '700', marginBottom: 28 },
  input: {
    height: FIELD_HEIGHT,
    paddingHorizontal: 16,
    marginBottom: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SIGN_IN_COLORS.inputBorder,
    backgroundColor: SIGN_IN_COLORS.inputFill,
    color: SIGN_IN_COLORS.text,
    fontSize: 16,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  passwordInput: { flex: 1, marginBottom: 0 },
  toggle: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SIGN_IN_COLORS.toggleBorder,
    backgroundColor: SIGN_IN_COLORS.toggleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  togglePressed: { opacity: 0.7 },
  toggleGlyph: { color: SIGN_IN_COLORS.toggleGlyph, fontSize: 20 },
  error: { color: SIGN_IN_COLORS.error, fontSize: 14, lineHeight: 20, marginBottom: 12 },
  button: {
    height: FIELD_HEIGHT,
    marginTop: 6,
    borderRadius: FIELD_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SIGN_IN_COLORS.button,
  },
  buttonPressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  buttonBusy: { opacity: 0.75 },
  buttonLabel: { color: SIGN_IN_COLORS.buttonLabel, fontSize: 17, fontWeight: '800' },
  link: { alignSelf: 'center', marginTop: 22, paddingVertical: 8, paddingHorizontal: 12 },
  linkPressed: { opacity: 0.6 },
  linkLabel: { color: SIGN_IN_COLORS.text, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
});
