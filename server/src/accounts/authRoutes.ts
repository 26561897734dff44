/*
 * Registers two POST routes on a Fastify app, one that creates an account and one that signs in,
 * and both end in a stored access token sent with the user. Attempt limits are read before any
 * password is hashed, since hashing is the expensive step with a bounded queue. Sign-ins also pass
 * through a line per address and then a line per e-mail, so each check sees the recorded outcome
 * of the one before it. Limiters come from the caller, while the lines, the known addresses and
 * the set of running registrations live in memory per call of the register function.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { addressKey } from '../http/clientAddress';
import { failure } from '../http/errorResponses';
import { createAccessToken } from './accessTokens';
import type { AccountRepository, StoredUser } from './accountRepository';
import { parseLogin, parseRegistration, type DeviceInfo } from './accountInput';
import type { AttemptLimiter } from './attemptLimiter';
import { HashQueueFullError } from './hashPool';
import { createKeyedLines, LineFullError } from './keyedLines';
import { createKnownAddresses } from './knownAddresses';
import type { PasswordHasher } from './passwordHash';
import { toWireUser } from './toWireUser';

/**
 * Fastify refuses a larger body before the handler runs, so such a request touches no limiter.
 */
export const AUTH_BODY_LIMIT_BYTES = 16 * 1024;

export type AuthLimiters = {
  /** Failed sign-ins for one account from one client address (network). */
  failedSignInsPerAccountAndAddress: AttemptLimiter;
  /** Failed sign-ins from one client address, whatever the account. */
  failedSignInsPerAddress: AttemptLimiter;
  /**
   * Failed sign-ins for one account from anywhere. Beyond it only addresses that have signed in to the
   * account before may still try, so guesses from many networks cannot lock the owner out.
   */
  failedSignInsPerAccount: AttemptLimiter;
  /** Successful sign-ins from one client address. */
  signInsPerAddress: AttemptLimiter;
  /** Registrations from one client address. */
  registrationsPerAddress: AttemptLimiter;
};

/**
 * Rounds up so that nobody is told to return too early: 60 seconds gives "1 minute", 61 gives "2
 * minutes".
 */
const minutesText = (seconds: number): string => {
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

const tooMany = (reply: FastifyReply, retryAfter: number, what: string): FastifyReply =>
  reply
    .code(429)
    .header('Retry-After', String(retryAfter))
    .send(failure(`Too many ${what}. Please wait ${minutesText(retryAfter)} and try again.`));

/**
 * For overload rather than a used-up limit: no limiter supplies a wait here, so a fixed two
 * seconds is sent.
 */
const busy = (reply: FastifyReply, status: 429 | 503): FastifyReply =>
  reply
    .code(status)
    .header('Retry-After', '2')
    .send(
      failure(
        status === 503
          ? 'The service is busy. Please try again in a moment.'
          : 'Too many sign-in attempts at once from this network. Please try again in a moment.',
      ),
    );

const ALREADY_EXISTS = 'An account with this e-mail address already exists. Please sign in.';

/** The POST account endpoints: registration and sign-in, each answering with a new session. */
export const registerAuthRoutes = (
  app: FastifyInstance,
  deps: {
    accounts: AccountRepository;
    limiters: AuthLimiters;
    hasher: PasswordHasher;
    now?: () => Date;
  },
): void => {
  const now = deps.now ?? (() => new Date());
  const { accounts, limiters, hasher } = deps;
  // Starts empty with each process, so after a restart the account-wide failure limit applies to
  // an owner's usual address too, until a sign-in from there succeeds.
  const known = createKnownAddresses();
  // Checks of one account run one at a time, and at most a few of one address at once.
  const accountLines = createKeyedLines({ concurrency: 1, maxWaiting: 32 });
  const addressLines = createKeyedLines({ concurrency: 4, maxWaiting: 32 });
  // E-mails whose password is being hashed. The account does not exist yet during that wait, so
  // the repository lookup alone would let a second request through.
  const registering = new Set<string>();

  // Writes the token to the repository, so call it only once the account is created or the
  // password has matched. One instant serves the token, its storage and the subscription status.
  const session = (user: StoredUser, device: DeviceInfo, message: string) => {
    const at = now();
    const token = createAccessToken(at);
    accounts.storeToken(user.id, token, device, at);
    return {
      success: true,
      message,
      access_token: token.token,
      token_expires_at: token.expiresAt,
      user: toWireUser(user, at),
    };
  };

  const routeOptions = { bodyLimit: AUTH_BODY_LIMIT_BYTES };

  app.post('/api/auth/register.php', routeOptions, async (request, reply) => {
    const address = addressKey(request.ip);
    const wait = limiters.registrationsPerAddress.retryAfterSeconds(address);
    if (wait > 0) return tooMany(reply, wait, 'registrations from this network');
    const input = parseRegistration(request.body);
    if (!input.ok) return reply.code(400).send(failure(input.message));
    const { email } = input.value;
    // A registration for the same address still being hashed is answered like a finished one.
    if (registering.has(email) || accounts.findByEmail(email)) {
      return reply.code(409).send(failure(ALREADY_EXISTS));
    }
    registering.add(email);
    // Counted before the first await, so parallel registrations cannot all pass the check above on
    // the same old count. Invalid input and known e-mails have returned by now and cost nothing.
    limiters.registrationsPerAddress.record(address);
    try {
      let passwordHash: string;
      try {
        passwordHash = await hasher.hash(input.value.password);
      } catch (error) {
        if (!(error instanceof HashQueueFullError)) throw error;
        // No hash was made, so the attempt is given back and a busy server does not use up the
        // network's allowance.
        limiters.registrationsPerAddress.release(address);
        return busy(reply, 503);
      }
      const user = accounts.create({ name: input.value.name, email, passwordHash }, now());
      if (!user) return reply.code(409).send(failure(ALREADY_EXISTS));
      known.add(email, address);
      return reply.code(201).send(session(user, input.value, 'Your account has been created.'));
    } finally {
      // Runs on every way out, including errors; an e-mail left in the set would be answered 409
      // until the restart.
      registering.delete(email);
    }
  });

  const signIn = async (
    reply: FastifyReply,
    input: { email: string; password: string } & DeviceInfo,
    address: string,
  ): Promise<FastifyReply> => {
    const { email } = input;
    const pair = `${email}\n${address}`;
    // The longest wait decides. With waits of 0, 40 and 120 seconds a new address is told 2
    // minutes; a known one skips the account-wide 120 and is told 1 minute.
    const failedWait = Math.max(
      limiters.failedSignInsPerAccountAndAddress.retryAfterSeconds(pair),
      limiters.failedSignInsPerAddress.retryAfterSeconds(address),
      known.has(email, address) ? 0 : limiters.failedSignInsPerAccount.retryAfterSeconds(email),
    );
    if (failedWait > 0) return tooMany(reply, failedWait, 'failed sign-in attempts');
    const successWait = limiters.signInsPerAddress.retryAfterSeconds(address);
    if (successWait > 0) return tooMany(reply, successWait, 'sign-ins from this network');

    const user = accounts.findByEmail(email);
    let matches: boolean;
    try {
      // An unknown e-mail costs a hash as well, so a quick answer does not reveal which accounts
      // exist.
      matches = user
        ? await hasher.verify(input.password, user.passwordHash)
        : await hasher.verifyAgainstNothing(input.password);
    } catch (error) {
      if (error instanceof HashQueueFullError) return busy(reply, 503);
      throw error;
    }
    if (!user || !matches) {
      // Only a finished check counts as a failure.
      limiters.failedSignInsPerAccountAndAddress.record(pair);
      limiters.failedSignInsPerAddress.record(address);
      limiters.failedSignInsPerAccount.record(email);
      return reply.code(401).send(failure('The e-mail address or password is incorrect.'));
    }
    // Clears only this account and address pair. The address-wide and account-wide failures stay
    // until they leave their window, so signing in to one account does not wipe out guesses made
    // at others.
    limiters.failedSignInsPerAccountAndAddress.reset(pair);
    limiters.signInsPerAddress.record(address);
    known.add(email, address);
    return reply.code(200).send(session(user, input, 'Signed in successfully.'));
  };

  app.post('/api/auth/login.php', routeOptions, async (request, reply) => {
    const input = parseLogin(request.body);
    if (!input.ok) return reply.code(400).send(failure(input.message));
    const address = addressKey(request.ip);
    try {
      // The address line is the outer one, so a request waiting for its account still holds one of
      // the address's four slots. With four running and 32 waiting, the next request from that
      // address fails at once with LineFullError, as it does when the account's own line is full.
      return await addressLines.run(address, () =>
        accountLines.run(input.value.email, () => signIn(reply, input.value, address)),
      );
    } catch (error) {
      if (error instanceof LineFullError) return busy(reply, 429);
      throw error;
    }
  });
};
