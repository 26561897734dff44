export const SUBSCRIPTION_STATUSES = ['pending', 'active', 'expired', 'suspended'] as const;
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];

export const isSubscriptionStatus = (value: string): value is SubscriptionStatus =>
  (SUBSCRIPTION_STATUSES as readonly string[]).includes(value);

/**
 * The status a client should see now: an active subscription whose end has passed reads as expired.
 * An active subscription without an end runs until an operator changes it.
 */
export const effectiveSubscriptionStatus = (
  stored: SubscriptionStatus,
  expiresAt: string | null,
  now: Date,
): SubscriptionStatus => {
  if (stored !== 'active' || expiresAt === null) return stored;
  const end = Date.parse(expiresAt);
  return Number.isFinite(end) && end <= now.getTime() ? 'expired' : 'active';
};

/**
 * Reads the end of a subscription as given to the operator tool: a calendar date (the subscription runs to
 * the end of that day, local time) or a full ISO 8601 date-time. Yields an ISO text, or null when invalid.
 */
export const parseSubscriptionEnd = (text: string): string | null => {
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number);
    const end = new Date(year, month - 1, day, 23, 59, 59, 0);
    const sameDay = end.getFullYear() === year && end.getMonth() === month - 1 && end.getDate() === day;
    return sameDay ? end.toISOString() : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text.trim())) return null;
  const time = Date.parse(text.trim());
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
};

/** The end of a month's subscription that starts now: the same day next month (or that month's last day). */
export const oneMonthFrom = (now: Date): string => {
  const target = new Date(now.getFullYear(), now.getMonth() + 1, 1, 23, 59, 59, 0);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(now.getDate(), lastDay));
  return target.toISOString();
};
