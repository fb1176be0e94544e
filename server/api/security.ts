import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AUTH_SCHEMES, HEADERS } from '../../src/wire/api.js';
import {
  REQUEST_FORGOT_PASSWORD_PATH,
  SECURITY_QUESTION_PATH,
  TOKEN_PATH,
  TOKEN_STATUS_TEXTS,
  type SecurityQuestionResponse,
  type TokenResponse,
} from '../../src/wire/security.js';
import {
  HttpError,
  decodeBase64Utf8,
  headerValue,
  parseAuthorization,
  parseId,
  userException,
} from '../http.js';
import {
  findProfile,
  findUserById,
  findUserByName,
  hasDatabaseAccess,
  isHousehold,
  profilesOf,
  type UserRow,
} from '../identity.js';
import {
  RESET_FAILURES_PER_USER,
  RESET_REQUESTS_PER_ADDRESS,
  RESET_REQUESTS_PER_USER,
  SIGN_IN_PER_ADDRESS,
  SIGN_IN_PER_USER,
  clearCounter,
  countFailure,
  forgiveFailure,
  isHeldBack,
  isQuotaSpent,
  useQuota,
  userSubject,
} from '../attempt-limits.js';
import { brokenPasswordRules } from '../password-rules.js';
import {
  countFailedAttempt,
  findLiveReset,
  findResetByCode,
  newResetCode,
  RESET_LIFETIME_MS,
  setPassword,
  startReset,
} from '../password-reset.js';
import { normalizeAnswer, verifySecret } from '../passwords.js';
import { issueSession, resumeSession, SESSION_IDLE_MS, type SessionGrant } from '../session.js';

const PUBLIC = { config: { auth: 'none' } } as const;

function tokenResponse(request: FastifyRequest, grant: SessionGrant): TokenResponse {
  const { db, now } = request.server;
  return {
    access_token: issueSession(db, now(), grant),
    token_type: 'Session',
    expires_in: SESSION_IDLE_MS / 1000,
  };
}

function decodedHeader(request: FastifyRequest, name: string): string | undefined {
  const value = headerValue(request, name);
  return value === undefined ? undefined : decodeBase64Utf8(value);
}

/**
 * Checks the security answer (when the user has a question) and the password rules, then sets the new
 * password from the `ChangePassword` header. Within a reset, a wrong answer counts against it and the
 * reset is spent by the change.
 */
async function changePassword(request: FastifyRequest, user: UserRow, resetGuid?: string): Promise<void> {
  const { db, now } = request.server;
  const subject = userSubject(user.user_name);
  if (user.security_answer_hash) {
    const answer = decodedHeader(request, HEADERS.securityAnswer);
    if (resetGuid !== undefined) {
      if (isQuotaSpent(db, RESET_FAILURES_PER_USER, subject, now()))
        throw new HttpError(401, TOKEN_STATUS_TEXTS.invalidSecurityAnswer);
      // Counted before the answer is hashed, so answers sent all at once cannot pass the limits together.
      countFailedAttempt(db, resetGuid);
      useQuota(db, RESET_FAILURES_PER_USER, subject, now());
    }
    const correct =
      answer !== undefined && (await verifySecret(normalizeAnswer(answer), user.security_answer_hash));
    if (!correct) throw new HttpError(401, TOKEN_STATUS_TEXTS.invalidSecurityAnswer);
  }
  const password = decodedHeader(request, HEADERS.changePassword);
  const owner = {
    userName: user.user_name,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
  };
  if (password === undefined || brokenPasswordRules(password, owner).length > 0) {
    throw new HttpError(401, TOKEN_STATUS_TEXTS.invalidNewPassword);
  }
  if (!(await setPassword(db, now(), user, password, resetGuid)))
    throw new HttpError(401, TOKEN_STATUS_TEXTS.resetExpired);
  clearCounter(db, RESET_FAILURES_PER_USER.kind, subject);
}

/** A sign-in starts with the user's first profile, in that profile's database. */
function startingGrant(request: FastifyRequest, user: UserRow): SessionGrant {
  const first = profilesOf(request.server.db, user.id)[0];
  if (!first) throw new HttpError(401);
  return {
    userId: user.id,
    loginProfileId: first.userDetailId,
    profileId: first.userDetailId,
    databaseId: first.databaseId,
  };
}

/** "Basic": sign-in with user name and password; with `ChangePassword`, also a password change. */
async function basic(request: FastifyRequest, credentials: string): Promise<TokenResponse> {
  const { db, now } = request.server;
  const decoded = decodeBase64Utf8(credentials);
  const colon = decoded?.indexOf(':') ?? -1;
  if (decoded === undefined || colon < 0) throw new HttpError(401);
  const userName = decoded.slice(0, colon);
  const subjects = [
    [SIGN_IN_PER_USER, userSubject(userName)],
    [SIGN_IN_PER_ADDRESS, request.ip],
  ] as const;
  // A name or address that must wait gets the ordinary refusal, before any hashing is spent on it.
  if (subjects.some(([policy, subject]) => isHeldBack(db, policy, subject, now()))) throw new HttpError(401);
  // Counted before the hash, so guesses sent all at once cannot pass the back-off together.
  for (const [policy, subject] of subjects) countFailure(db, policy, subject, now());
  const user = findUserByName(db, userName);
  // Unknown users are checked against a hash too, so the answer time does not tell which names exist.
  const passwordMatches = await verifySecret(decoded.slice(colon + 1), user?.password_hash);
  if (!user || !passwordMatches) throw new HttpError(401);
  clearCounter(db, SIGN_IN_PER_USER.kind, userSubject(userName));
  forgiveFailure(db, SIGN_IN_PER_ADDRESS, request.ip);
  if (!user.active) throw new HttpError(401, TOKEN_STATUS_TEXTS.userInactive);
  if (headerValue(request, HEADERS.changePassword) !== undefined) {
    await changePassword(request, user);
  } else if (user.password_expires_at !== null && user.password_expires_at <= now().getTime()) {
    const reset = startReset(db, now(), user.id);
    throw new HttpError(401, TOKEN_STATUS_TEXTS.passwordExpired, undefined, { [HEADERS.reset]: reset });
  }
  return tokenResponse(request, startingGrant(request, user));
}

/** "Forgot": sets a new password with a reset id from the security-question lookup. */
async function forgot(request: FastifyRequest, guid: string): Promise<TokenResponse> {
  const { db, now } = request.server;
  const reset = findLiveReset(db, now(), guid);
  const user = reset && findUserById(db, reset.user_id);
  if (!reset || !user) throw new HttpError(401, TOKEN_STATUS_TEXTS.resetExpired);
  if (!user.active) throw new HttpError(401, TOKEN_STATUS_TEXTS.userInactive);
  await changePassword(request, user, reset.guid);
  return tokenResponse(request, startingGrant(request, user));
}

/**
 * "Switch": a new session for the same person: with `UserDetailId` as another profile (one of the person's
 * own, or, for a non-client, a household in a database the person may use), with `AlClientId` as the
 * person in another database, or without either as the person again.
 */
function switchIdentity(request: FastifyRequest, token: string): TokenResponse {
  const { db, now } = request.server;
  const session = resumeSession(db, token, now());
  if (!session) throw new HttpError(401);
  const { person } = session;
  const userDetailHeader = headerValue(request, HEADERS.userDetailId);
  const databaseHeader = headerValue(request, HEADERS.alClientId);
  const own = { userId: person.userId, loginProfileId: person.userDetailId, profileId: person.userDetailId };
  if (userDetailHeader !== undefined && databaseHeader !== undefined) throw new HttpError(400);

  if (userDetailHeader !== undefined) {
    const id = parseId(userDetailHeader);
    if (id === undefined) throw new HttpError(400);
    const target = findProfile(db, id);
    const isOwn = target?.userId === person.userId;
    const mayView =
      target !== undefined &&
      !isHousehold(person) &&
      isHousehold(target) &&
      hasDatabaseAccess(db, person.userId, target.databaseId);
    if (!target || (!isOwn && !mayView)) throw new HttpError(403);
    return tokenResponse(request, {
      ...own,
      loginProfileId: isOwn ? target.userDetailId : person.userDetailId,
      profileId: target.userDetailId,
      databaseId: target.databaseId,
    });
  }
  if (databaseHeader !== undefined) {
    const databaseId = parseId(databaseHeader);
    if (databaseId === undefined) throw new HttpError(400);
    if (!hasDatabaseAccess(db, person.userId, databaseId)) throw new HttpError(403);
    return tokenResponse(request, { ...own, databaseId });
  }
  return tokenResponse(request, { ...own, databaseId: session.databaseId });
}

/**
 * A security-question code: a reset id, or the user name, "-" and the e-mailed code. Wrong codes count
 * against the user across resets; once the user's limit is reached even the right code is refused.
 */
function resetForCode(request: FastifyRequest, code: string) {
  const { db, now } = request.server;
  const byId = findLiveReset(db, now(), code);
  if (byId) return byId;
  const dash = code.lastIndexOf('-');
  const user = dash > 0 ? findUserByName(db, code.slice(0, dash)) : undefined;
  if (!user) return undefined;
  const subject = userSubject(user.user_name);
  if (isQuotaSpent(db, RESET_FAILURES_PER_USER, subject, now())) return undefined;
  const reset = findResetByCode(db, now(), user.id, code.slice(dash + 1));
  if (!reset) useQuota(db, RESET_FAILURES_PER_USER, subject, now());
  return reset;
}

export function securityApi(api: FastifyInstance): void {
  api.get(TOKEN_PATH, PUBLIC, async (request) => {
    const authorization = parseAuthorization(headerValue(request, HEADERS.authorization));
    switch (authorization?.scheme.toLowerCase()) {
      case AUTH_SCHEMES.basic.toLowerCase():
        return basic(request, authorization.credentials);
      case AUTH_SCHEMES.forgot.toLowerCase():
        return forgot(request, authorization.credentials);
      case AUTH_SCHEMES.switch.toLowerCase():
        return switchIdentity(request, authorization.credentials);
      default:
        throw new HttpError(401);
    }
  });

  api.post<{ Params: { userName: string } }>(
    `${REQUEST_FORGOT_PASSWORD_PATH}:userName`,
    PUBLIC,
    async (request, reply) => {
      const { db, now, mailer } = request.server;
      if (isQuotaSpent(db, RESET_REQUESTS_PER_ADDRESS, request.ip, now()))
        throw userException(
          429,
          'Too many reset requests were sent from here.  Please try again in an hour.',
        );
      useQuota(db, RESET_REQUESTS_PER_ADDRESS, request.ip, now());
      // Known, unknown and inactive names get the same answer, so the answer tells nobody which names exist.
      const user = findUserByName(db, request.params.userName);
      const subject = userSubject(request.params.userName);
      if (user && !isQuotaSpent(db, RESET_REQUESTS_PER_USER, subject, now())) {
        useQuota(db, RESET_REQUESTS_PER_USER, subject, now());
        if (user.active) {
          const code = newResetCode();
          startReset(db, now(), user.id, code);
          mailer({
            to: user.email,
            subject: 'Reset your password',
            text: `Password reset code for ${user.user_name}: ${code} (valid for ${RESET_LIFETIME_MS / 60000} minutes)`,
          });
        } else {
          mailer({
            to: user.email,
            subject: 'Reset your password',
            text: `The user account ${user.user_name} is inactive.  Please contact your advisor.`,
          });
        }
      }
      return reply.code(204).send();
    },
  );

  api.get<{ Params: { code: string } }>(`${SECURITY_QUESTION_PATH}:code`, PUBLIC, async (request) => {
    const reset = resetForCode(request, request.params.code);
    const user = reset && findUserById(request.server.db, reset.user_id);
    if (!reset || !user) throw userException(404, 'The reset code is invalid or has expired.');
    const answer: SecurityQuestionResponse = { securityQuestion: user.security_question, guid: reset.guid };
    return answer;
  });
}
