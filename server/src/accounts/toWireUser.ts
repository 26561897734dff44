/*
 * Turns a stored user into the snake_case object sent to clients, with the subscription status
 * worked out for the given moment instead of copied from storage.
 */
import type { StoredUser } from './accountRepository';
import { effectiveSubscriptionStatus } from './subscription';

/** The user as the account endpoints send it. */
export type WireUser = {
  id: number;
  name: string;
  email: string;
  avatar_url: string | null;
  status: 'active' | 'suspended';
  subscription_status: string;
  subscription_expires_at: string | null;
  subscription: { expires_at: string | null; active: boolean };
};

/**
 * With a stored status of active and an end one minute before now, subscription_status is
 * "expired" and subscription.active is false, yet status stays "active", because only a suspension
 * changes that field.
 */
export const toWireUser = (user: StoredUser, now: Date): WireUser => {
  const status = effectiveSubscriptionStatus(user.subscriptionStatus, user.subscriptionExpiresAt, now);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar_url: user.avatarUrl,
    status: status === 'suspended' ? 'suspended' : 'active',
    subscription_status: status,
    subscription_expires_at: user.subscriptionExpiresAt,
    subscription: { expires_at: user.subscriptionExpiresAt, active: status === 'active' },
  };
};
