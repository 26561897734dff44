import type { User } from '../../services/account/authService';

/** Which colour the status line takes: the accent, the pending amber, or the danger colour. */
export type StatusTone = 'primary' | 'pending' | 'danger';

/** The subscription card's three lines as they read at one moment. */
export type SubscriptionSummary = {
  statusText: string;
  statusTone: StatusTone;
  expiryText: string;
  /** Empty when there is no count to show. */
  daysText: string;
};

const DAY_MS = 86_400_000;

type StatusLine = { text: string; tone: StatusTone };

const STATUS_LINES: ReadonlyMap<string, StatusLine> = new Map<string, StatusLine>([
  ['active', { text: 'Active', tone: 'primary' }],
  ['pending', { text: 'Waiting for Admin Activation', tone: 'pending' }],
  ['expired', { text: 'Expired', tone: 'danger' }],
  ['suspended', { text: 'Account Suspended', tone: 'danger' }],
]);

/** A status the app does not know reads "Expired", though in the accent colour and not as a danger. */
const UNKNOWN_STATUS_LINE: StatusLine = { text: 'Expired', tone: 'primary' };

/** The expiry as epoch milliseconds; null when none is set or the text is not a date the parser reads. */
const expiryTime = (expiresAt: string | null | undefined): number | null => {
  if (typeof expiresAt !== 'string' || expiresAt.trim() === '') return null;
  const time = Date.parse(expiresAt);
  return Number.isNaN(time) ? null : time;
};

/** Whole days left until `expiry`, rounded up, never below 0. */
export const daysLeft = (expiry: number, now: number): number =>
  Math.max(0, Math.ceil((expiry - now) / DAY_MS));

/** The day, month and year of `time` as numbers, in the order and with the separators of `locale`. */
const numericDate = (time: number, locale?: string): string =>
  new Date(time).toLocaleDateString(locale, { day: 'numeric', month: 'numeric', year: 'numeric' });

const expiryLine = (expiresAt: string | null | undefined, expiry: number | null, locale?: string): string => {
  if (expiry !== null) return `Expires: ${numericDate(expiry, locale)}`;
  // A set date that cannot be read is shown as it came rather than as "not set".
  if (typeof expiresAt === 'string' && expiresAt.trim() !== '') return `Expires: ${expiresAt.trim()}`;
  return 'Expires: Admin has not set a date yet';
};

/**
 * The days line of an active subscription. A set date that cannot be read gives no count at all: "0 days
 * remaining" would tell the user the subscription has run out.
 */
const activeDaysLine = (expiresAt: string | null | undefined, expiry: number | null, now: number): string => {
  if (expiry !== null) return `${daysLeft(expiry, now)} days remaining`;
  return typeof expiresAt === 'string' && expiresAt.trim() !== '' ? '' : '0 days remaining';
};

/**
 * What the subscription card says for `user` at `now` (epoch milliseconds, the wall clock unless given),
 * with dates in `locale` (the phone's own when none is given). A missing status counts as "pending"; the status is shown as stored and
 * never worked out anew from the expiry.
 */
export const subscriptionSummary = (
  user: User | null | undefined,
  now: number = Date.now(),
  locale?: string,
): SubscriptionSummary => {
  const status = user?.subscriptionStatus ? user.subscriptionStatus : 'pending';
  const line = STATUS_LINES.get(status) ?? UNKNOWN_STATUS_LINE;
  const expiresAt = user?.subscriptionExpiresAt;
  const expiry = expiryTime(expiresAt);
  return {
    statusText: line.text,
    statusTone: line.tone,
    expiryText: expiryLine(expiresAt, expiry, locale),
    daysText:
      status === 'active'
        ? activeDaysLine(expiresAt, expiry, now)
        : 'Contact the administrator for subscription management.',
  };
};
