import type { FastifyInstance, FastifyReply } from 'fastify';

import { addressKey } from '../http/clientAddress';
import { failure } from '../http/errorResponses';
import { createAccessToken } from './accessTokens';
import type { AccountRepository, StoredUser } from './accountRepository';
import { parseLogin, parseRegistration, type DeviceInfo } from './accountInput';
import type { AttemptLimiter } from './attemptLimiter';
import { HashQueueFullError } from './hashPool';
import { createKeyedLines, LineFullError } from './keyedLines';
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
   * Failed sign-ins for one account from anywhere. Beyond it only networks that the account has signed in
   * from, or that have not failed for it, may still try, so guesses from many networks cannot lock the owner
   * out.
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
  // Checks of one account run one at a time, and at most a few of one address at once.
  const accountLines = createKeyedLines({ concurrency: 1, maxWaiting: 32 });
  const addressLines = createKeyedLines({ concurrency: 4, maxWaiting: 32 });
  const registering = new Set<string>();

  const sessionBody = (
    user: StoredUser,
    token: { token: string; expiresAt: string },
    message: string,
    at: Date,
  ) => ({
    success: true,
    message,
    access_token: token.token,
    token_expires_at: token.expiresAt,
    user: toWireUser(user, at),
  });

  const routeOptions = { bodyLimit: AUTH_BODY_LIMIT_BYTES };

  app.post('/api/auth/register.php', routeOptions, async (request, reply) => {
    // Answers that carry a token must not be kept by any cache.
    reply.header('Cache-Control', 'no-store');
    const address = addressKey(request.ip);
    const wait = limiters.registrationsPerAddress.retryAfterSeconds(address);
    if (wait > 0) return tooMany(reply, wait, 'registrations from this network');
    const input = parseRegistration(request.body);
    if (!input.ok) return reply.code(400).send(failure(input.message));
    const { email } = input.value;
    // Counted before the address is looked up: asking about addresses that have accounts is limited too.
    limiters.registrationsPerAddress.record(address);
    // A registration for the same address still being hashed is answered like a finished one.
    if (registering.has(email) || accounts.findByEmail(email)) {
      return reply.code(409).send(failure(ALREADY_EXISTS));
    }
    registering.add(email);
    try {
      let passwordHash: string;
      try {
        passwordHash = await hasher.hash(input.value.password);
      } catch (error) {
        if (!(error instanceof HashQueueFullError)) throw error;
        limiters.registrationsPerAddress.release(address);
        return busy(reply, 503);
      }
      const at = now();
      const token = createAccessToken(at);
      const user = accounts.createWithToken(
        { name: input.value.name, email, passwordHash },
        token,
        input.value,
        address,
        at,
      );
      if (!user) return reply.code(409).send(failure(ALREADY_EXISTS));
      return reply.code(201).send(sessionBody(user, token, 'Your account has been created.', at));
    } finally {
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
    // An account guessed at from many networks stays open to the networks it signed in from and to those
    // that have not failed for it: the owner gets through, a guesser gets one try per network.
    const accountWait = limiters.failedSignInsPerAccount.retryAfterSeconds(email);
    const heldByAccount =
      accountWait > 0 &&
      limiters.failedSignInsPerAccountAndAddress.count(pair) > 0 &&
      !accounts.knowsNetwork(email, address);
    const failedWait = Math.max(
      limiters.failedSignInsPerAccountAndAddress.retryAfterSeconds(pair),
      limiters.failedSignInsPerAddress.retryAfterSeconds(address),
      heldByAccount ? accountWait : 0,
    );
    if (failedWait > 0) return tooMany(reply, failedWait, 'failed sign-in attempts');
    const successWait = limiters.signInsPerAddress.retryAfterSeconds(address);
    if (successWait > 0) return tooMany(reply, successWait, 'sign-ins from this network');

    const user = accounts.findByEmail(email);
    let matches: boolean;
    try {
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
    // The owner's own typos from this network no longer count against the account or the network.
    const typos = limiters.failedSignInsPerAccountAndAddress.count(pair);
    limiters.failedSignInsPerAccountAndAddress.reset(pair);
    limiters.failedSignInsPerAccount.release(email, typos);
    limiters.failedSignInsPerAddress.release(address, typos);
    limiters.signInsPerAddress.record(address);
    if (hasher.needsRehash(user.passwordHash)) {
      // Made again with today's parameters while the password is at hand; a busy hasher tries next time.
      await hasher
        .hash(input.password)
        .then((fresh) => accounts.replacePasswordHash(user.id, user.passwordHash, fresh, now()))
        .catch(() => {});
    }
    const at = now();
    const token = createAccessToken(at);
    accounts.storeToken(user.id, token, input, address, at);
    return reply.code(200).send(sessionBody(user, token, 'Signed in successfully.', at));
  };

  app.post('/api/auth/login.php', routeOptions, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const input = parseLogin(request.body);
    if (!input.ok) return reply.code(400).send(failure(input.message));
    const address = addressKey(request.ip);
    try {
      return await addressLines.run(address, () =>
        accountLines.run(input.value.email, () => signIn(reply, input.value, address)),
      );
    } catch (error) {
      if (error instanceof LineFullError) return busy(reply, 429);
      throw error;
    }
  });
};
