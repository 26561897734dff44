import type { FastifyInstance, FastifyReply } from 'fastify';

import { failure } from '../http/errorResponses';
import { createAccessToken } from './accessTokens';
import type { AccountRepository, StoredUser } from './accountRepository';
import { parseLogin, parseRegistration, type DeviceInfo } from './accountInput';
import type { AttemptLimiter } from './attemptLimiter';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './passwordHash';
import { toWireUser } from './toWireUser';

export const AUTH_BODY_LIMIT_BYTES = 16 * 1024;

export type AuthLimiters = {
  /** Failed sign-ins per e-mail address. */
  loginByEmail: AttemptLimiter;
  /** Failed sign-ins per client address. */
  loginByAddress: AttemptLimiter;
  /** Registrations per client address. */
  registerByAddress: AttemptLimiter;
};

const minutesText = (seconds: number): string => {
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

const tooMany = (reply: FastifyReply, retryAfter: number, what: string): FastifyReply =>
  reply
    .code(429)
    .header('Retry-After', String(retryAfter))
    .send(failure(`Too many ${what}. Please wait ${minutesText(retryAfter)} and try again.`));

/** The POST account endpoints: registration and sign-in, each answering with a new session. */
export const registerAuthRoutes = (
  app: FastifyInstance,
  deps: { accounts: AccountRepository; limiters: AuthLimiters; now?: () => Date },
): void => {
  const now = deps.now ?? (() => new Date());
  const { accounts, limiters } = deps;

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
    const address = request.ip;
    const wait = limiters.registerByAddress.retryAfterSeconds(address);
    if (wait > 0) return tooMany(reply, wait, 'registrations from this network');
    const input = parseRegistration(request.body);
    if (!input.ok) return reply.code(400).send(failure(input.message));
    limiters.registerByAddress.record(address);
    if (accounts.findByEmail(input.value.email)) {
      return reply
        .code(409)
        .send(failure('An account with this e-mail address already exists. Please sign in.'));
    }
    const passwordHash = await hashPassword(input.value.password);
    const user = accounts.create({ name: input.value.name, email: input.value.email, passwordHash }, now());
    if (!user) {
      return reply
        .code(409)
        .send(failure('An account with this e-mail address already exists. Please sign in.'));
    }
    return reply.code(201).send(session(user, input.value, 'Your account has been created.'));
  });

  app.post('/api/auth/login.php', routeOptions, async (request, reply) => {
    const input = parseLogin(request.body);
    if (!input.ok) return reply.code(400).send(failure(input.message));
    const address = request.ip;
    const { email } = input.value;
    const wait = Math.max(
      limiters.loginByEmail.retryAfterSeconds(email),
      limiters.loginByAddress.retryAfterSeconds(address),
    );
    if (wait > 0) return tooMany(reply, wait, 'failed sign-in attempts');
    // Counted before the check, so that attempts sent in parallel cannot slip past the limit.
    limiters.loginByEmail.record(email);
    limiters.loginByAddress.record(address);
    const user = accounts.findByEmail(email);
    const matches = user
      ? await verifyPassword(input.value.password, user.passwordHash)
      : await verifyAgainstNothing(input.value.password);
    if (!user || !matches) {
      return reply.code(401).send(failure('The e-mail address or password is incorrect.'));
    }
    limiters.loginByEmail.reset(email);
    limiters.loginByAddress.release(address);
    return reply.code(200).send(session(user, input.value, 'Signed in successfully.'));
  });
};
