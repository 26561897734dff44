/*
 * Tests the date rules of subscriptions with three tables, each row becoming a test of its own.
 * They cover the status that a stored subscription has at a fixed moment, the reading of an end
 * date given as text, and the end one month ahead. Expected ends of day are built in local time,
 * so they follow the time zone of the machine.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  effectiveSubscriptionStatus,
  oneMonthFrom,
  parseSubscriptionEnd,
  type SubscriptionStatus,
} from '../subscription';

const NOW = new Date('2026-05-10T12:00:00Z');

describe('effectiveSubscriptionStatus', () => {
  // The end itself no longer counts: at exactly 12:00:00 the subscription has expired, one second
  // earlier it is active. The date affects only an active status, and an active one without an end
  // stays active.
  const cases: [SubscriptionStatus, string | null, SubscriptionStatus][] = [
    ['active', '2026-05-10T12:00:01Z', 'active'],
    ['active', '2026-05-10T12:00:00Z', 'expired'],
    ['active', '2025-01-01T00:00:00Z', 'expired'],
    ['active', null, 'active'],
    ['pending', '2025-01-01T00:00:00Z', 'pending'],
    ['suspended', '2030-01-01T00:00:00Z', 'suspended'],
    ['expired', '2030-01-01T00:00:00Z', 'expired'],
  ];
  for (const [stored, expiresAt, expected] of cases) {
    it(`${stored} ending ${expiresAt} reads as ${expected}`, () => {
      assert.equal(effectiveSubscriptionStatus(stored, expiresAt, NOW), expected);
    });
  }
});

describe('parseSubscriptionEnd', () => {
  // A bare date lasts until 23:59:59 local time, while a date with a time needs a zone:
  // 08:00+06:30 is 01:30 UTC. 29 February 2027 must give null, where the Date constructor would
  // roll it over to 1 March.
  const cases: [string, string | null][] = [
    ['2027-01-31', new Date(2027, 0, 31, 23, 59, 59).toISOString()],
    ['2028-02-29', new Date(2028, 1, 29, 23, 59, 59).toISOString()],
    ['2027-02-29', null],
    ['2027-13-01', null],
    ['2027-1-31', null],
    ['31/01/2027', null],
    ['2027-01-31T08:00:00Z', '2027-01-31T08:00:00.000Z'],
    ['2027-01-31T08:00+06:30', '2027-01-31T01:30:00.000Z'],
    ['2027-01-31T08:00', null],
    ['soon', null],
  ];
  for (const [input, expected] of cases) {
    it(`${input} gives ${expected}`, () => {
      assert.equal(parseSubscriptionEnd(input), expected);
    });
  }
});

describe('oneMonthFrom', () => {
  // Months count from 0 here. 31 January is held to the last day of February, 28 or 29, and does
  // not spill into March; 20 December runs into the next year.
  const cases: [Date, Date][] = [
    [new Date(2026, 0, 15, 9), new Date(2026, 1, 15, 23, 59, 59)],
    [new Date(2026, 0, 31, 9), new Date(2026, 1, 28, 23, 59, 59)],
    [new Date(2028, 0, 31, 9), new Date(2028, 1, 29, 23, 59, 59)],
    [new Date(2026, 11, 20, 9), new Date(2027, 0, 20, 23, 59, 59)],
  ];
  for (const [from, expected] of cases) {
    it(`from ${from.toDateString()} runs to ${expected.toDateString()}`, () => {
      assert.equal(oneMonthFrom(from), expected.toISOString());
    });
  }
});
