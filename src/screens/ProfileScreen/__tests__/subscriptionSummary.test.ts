/*
 * Checks the subscription texts and the day count as plain functions, without drawing a screen.
 * The time and the locale are passed in as arguments, so the results follow neither the machine's
 * clock nor its language.
 */
import type { User } from '../../../services/account/authService';
import { daysLeft, subscriptionSummary } from '../subscriptionSummary';

const NOW = Date.parse('2026-01-15T12:00:00.000Z');
const HOUR = 3_600_000;

const user = (fields: Partial<User>): User => ({
  id: 7,
  name: 'Anna',
  email: 'anna@example.test',
  subscriptionExpiresAt: null,
  subscriptionStatus: 'active',
  deviceId: 'android-1',
  ...fields,
});

describe('subscriptionSummary dates', () => {
  // Noon UTC, so the calendar day is the same in every time zone the tests may run in.
  const expiresAt = '2026-01-31T12:00:00.000Z';

  // The instant is the same in each row; only the locale changes the order, separators and
  // padding.
  it.each([
    ['en-US', 'Expires: 1/31/2026'],
    ['en-GB', 'Expires: 31/01/2026'],
    ['de-DE', 'Expires: 31.1.2026'],
    ['ja-JP', 'Expires: 2026/1/31'],
  ])('writes the expiry as a numeric date in the order and separators of %s', (locale, expected) => {
    expect(subscriptionSummary(user({ subscriptionExpiresAt: expiresAt }), NOW, locale).expiryText).toBe(
      expected,
    );
  });

  it.each<[string, string | null, string, string]>([
    ['none set', null, 'Expires: Admin has not set a date yet', '0 days remaining'],
    ['an empty text', '', 'Expires: Admin has not set a date yet', '0 days remaining'],
    ['a text the date parser cannot read', 'next month', 'Expires: next month', ''],
  ])('with %s as the expiry', (_case, subscriptionExpiresAt, expiryText, daysText) => {
    // Compares only the fields listed, so the status tone plays no part here.
    expect(subscriptionSummary(user({ subscriptionExpiresAt }), NOW, 'en-US')).toMatchObject({
      statusText: 'Active',
      expiryText,
      daysText,
    });
  });

  it('without a user reads as pending with no date', () => {
    // The contact text replaces the day count because only the status "active" is counted, and a
    // missing user falls back to "pending".
    expect(subscriptionSummary(null, NOW, 'en-US')).toEqual({
      statusText: 'Waiting for Admin Activation',
      statusTone: 'pending',
      expiryText: 'Expires: Admin has not set a date yet',
      daysText: 'Contact the administrator for subscription management.',
    });
  });
});

describe('daysLeft', () => {
  it.each([
    ['36 hours ahead: 2', 36 * HOUR, 2],
    ['exactly 24 hours ahead: 1', 24 * HOUR, 1],
    ['24 hours and 1 ms ahead: 2', 24 * HOUR + 1, 2],
    ['1 ms ahead: 1', 1, 1],
    ['right now: 0', 0, 0],
    ['a day ago: 0', -24 * HOUR, 0],
  ])('%s', (_case, ahead, expected) => {
    // The difference is divided by 24 hours and rounded up, so 24 h and 1 ms gives 2. A day ago
    // comes to -1, which is raised to 0.
    expect(daysLeft(NOW + ahead, NOW)).toBe(expected);
  });
});
