/** The token endpoint; its scheme (Basic, Forgot, Switch) is chosen by the `Authorization` header. */
export const TOKEN_PATH = '/security/token';

/** Answer of every successful token request. */
export interface TokenResponse {
  access_token: string;
  token_type: 'Session';
  /** Idle lifetime in seconds; every accepted request extends it. */
  expires_in: number;
}

/**
 * Status texts of refused token requests. The app chooses its message from them (lower-cased at sign-in,
 * camel-cased after a password reset), so they are part of the contract.
 */
export const TOKEN_STATUS_TEXTS = {
  passwordExpired: 'Password Expired',
  userInactive: 'User Inactive',
  invalidSecurityAnswer: 'Invalid Security Answer',
  resetExpired: 'Reset Expired',
  invalidNewPassword: 'Invalid New Password',
} as const;

/** POST with the user name appended as typed, no body; a refusal answers `UserExceptionResponse`. */
export const REQUEST_FORGOT_PASSWORD_PATH = '/Public/RequestForgotPassword/';

/**
 * GET with a code appended: either the `reset` header of an expired sign-in, or the user name, "-" and the
 * reset code from the e-mail.
 */
export const SECURITY_QUESTION_PATH = '/Public/SecurityQuestion/';

export interface SecurityQuestionResponse {
  /** The user's security question, or null when the user has none (no answer is asked then). */
  securityQuestion: string | null;
  /** Reset id to send as "Forgot <guid>" with the new password. */
  guid: string;
}

/** The rules a new password must meet, as the reset screen lists them. */
export const PASSWORD_RULES = [
  'Must be a minimum of 10 characters',
  'Must have an uppercase and lowercase letter',
  'Must have a number or special character',
  'Cannot contain a variation of the word "password", "Tavrin", or "advisor"',
  'Cannot contain date related words',
  'Cannot contain your User ID, name, or email address',
] as const;
