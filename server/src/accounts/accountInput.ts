import { isCommonPassword } from './commonPasswords';

export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 256;
const DEVICE_FIELD_MAX_LENGTH = 200;

export type DeviceInfo = { deviceId: string | null; deviceName: string | null };
export type RegistrationInput = DeviceInfo & { name: string; email: string; password: string };
export type LoginInput = DeviceInfo & { email: string; password: string };

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

const fail = <T>(message: string): Parsed<T> => ({ ok: false, message });

/** Counts characters as people see them (a Burmese name's code points), not UTF-16 units. */
const lengthOf = (text: string): number => [...text].length;

// Controls (C0, DEL, C1) and the line and paragraph separators have no place in a name or an address.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;

// Controls and format characters (bidirectional overrides, zero-width marks) can make one address look like
// another, so an address may contain none.
const INVISIBLE_IN_EMAIL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

// A pragmatic check: one @, a local part without blanks, and a domain of dot-separated labels with a TLD.
const EMAIL_PATTERN =
  /^[^\s@"(),:;<>[\\\]]+@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/u;

// With the u flag this matches only a surrogate that is not part of a pair: text that is not well-formed
// Unicode (JSON's \ud800 escapes can carry it), which prints as "\ufffd" and cannot be typed again.
const LONE_SURROGATE = /[\ud800-\udfff]/u;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Trims an address, puts it in Unicode NFC form (so that both forms of one address are one account) and
 * lower-cases it; null when it is not a plausible e-mail address or holds control or format characters.
 */
export const normaliseEmail = (value: string): string | null => {
  const email = value.trim().toLowerCase().normalize('NFC');
  if (INVISIBLE_IN_EMAIL.test(email)) return null;
  if (email.length === 0 || email.length > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(email)) return null;
  const local = email.slice(0, email.lastIndexOf('@'));
  if (local.length > 64 || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return null;
  return email;
};

const optionalDeviceField = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed.length === 0 || CONTROL_CHARACTERS.test(trimmed)) return null;
  return [...trimmed].slice(0, DEVICE_FIELD_MAX_LENGTH).join('');
};

/** The optional device fields that every account request carries. */
const deviceInfoOf = (body: Record<string, unknown>): Parsed<DeviceInfo> =>
  [body.device_id, body.device_name].some((value) => typeof value === 'string' && LONE_SURROGATE.test(value))
    ? fail('The device details contain characters that are not allowed.')
    : {
        ok: true,
        value: {
          deviceId: optionalDeviceField(body.device_id),
          deviceName: optionalDeviceField(body.device_name),
        },
      };

const readEmail = (body: Record<string, unknown>): Parsed<string> => {
  if (typeof body.email !== 'string' || body.email.trim() === '')
    return fail('Please enter your e-mail address.');
  if (LONE_SURROGATE.test(body.email)) return fail('Please enter a valid e-mail address.');
  const email = normaliseEmail(body.email);
  return email ? { ok: true, value: email } : fail('Please enter a valid e-mail address.');
};

const readPassword = (body: Record<string, unknown>, checkStrength: boolean): Parsed<string> => {
  if (typeof body.password !== 'string' || body.password === '') return fail('Please enter your password.');
  if (LONE_SURROGATE.test(body.password))
    return fail('The password contains characters that are not allowed.');
  const length = lengthOf(body.password);
  if (length > PASSWORD_MAX_LENGTH)
    return fail(`The password must be at most ${PASSWORD_MAX_LENGTH} characters long.`);
  if (checkStrength && length < PASSWORD_MIN_LENGTH) {
    return fail(`The password must be at least ${PASSWORD_MIN_LENGTH} characters long.`);
  }
  if (checkStrength && body.password.trim() === '') return fail('The password cannot be only spaces.');
  if (checkStrength && isCommonPassword(body.password)) {
    return fail('This password is one of the most common ones and easy to guess. Please choose another.');
  }
  return { ok: true, value: body.password };
};

const NOT_AN_OBJECT = 'The request body must be a JSON object.';

/** Checks a registration request: name, e-mail and password, plus the optional device fields. */
export const parseRegistration = (body: unknown): Parsed<RegistrationInput> => {
  if (!isRecord(body)) return fail(NOT_AN_OBJECT);
  if (typeof body.name !== 'string' || body.name.trim() === '') return fail('Please enter your name.');
  if (LONE_SURROGATE.test(body.name)) return fail('The name contains characters that are not allowed.');
  const name = body.name.trim().normalize('NFC');
  if (lengthOf(name) > NAME_MAX_LENGTH)
    return fail(`The name must be at most ${NAME_MAX_LENGTH} characters long.`);
  if (CONTROL_CHARACTERS.test(name)) return fail('The name contains characters that are not allowed.');
  const email = readEmail(body);
  if (!email.ok) return email;
  const password = readPassword(body, true);
  if (!password.ok) return password;
  const device = deviceInfoOf(body);
  if (!device.ok) return device;
  return { ok: true, value: { name, email: email.value, password: password.value, ...device.value } };
};

/** Checks a sign-in request: e-mail and password, plus the optional device fields. */
export const parseLogin = (body: unknown): Parsed<LoginInput> => {
  if (!isRecord(body)) return fail(NOT_AN_OBJECT);
  const email = readEmail(body);
  if (!email.ok) return email;
  const password = readPassword(body, false);
  if (!password.ok) return password;
  const device = deviceInfoOf(body);
  if (!device.ok) return device;
  return { ok: true, value: { email: email.value, password: password.value, ...device.value } };
};
