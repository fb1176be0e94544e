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
  if (user.security_answer_hash) {
    const answer = decodedHeader(request, HEADERS.securityAnswer);
    const correct =
      answer !== undefined && (await verifySecret(normalizeAnswer(answer), user.security_answer_hash));
    if (!correct) {
      if (resetGuid !== undefined) countFailedAttempt(db, resetGuid);
      throw new HttpError(401, TOKEN_STATUS_TEXTS.invalidSecurityAnswer);
    }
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
  const user = findUserByName(db, decoded.slice(0, colon));
  // Unknown users are checked against a hash too, so the answer time does not tell which names exist.
  const passwordMatches = await verifySecret(decoded.slice(colon + 1), user?.password_hash);
  if (!user || !passwordMatches) throw new HttpError(401);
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

/** A security-question code: a reset id, or the user name, "-" and the e-mailed code. */
function resetForCode(request: FastifyRequest, code: string) {
  const { db, now } = request.server;
  const byId = findLiveReset(db, now(), code);
  if (byId) return byId;
  const dash = code.lastIndexOf('-');
  const user = dash > 0 ? findUserByName(db, code.slice(0, dash)) : undefined;
  return user && findResetByCode(db, now(), user.id, code.slice(dash + 1));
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
      const user = findUserByName(db, request.params.userName);
      if (!user)
        throw userException(
          404,
          'We could not find a user with that user name.  Please check it and try again.',
        );
      if (!user.active)
        throw userException(400, 'This user account is inactive.  Please contact your advisor.');
      const code = newResetCode();
      startReset(db, now(), user.id, code);
      mailer({
        to: user.email,
        subject: 'Reset your password',
        text: `Password reset code for ${user.user_name}: ${code} (valid for ${RESET_LIFETIME_MS / 60000} minutes)`,
      });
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
