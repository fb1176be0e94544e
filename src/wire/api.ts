/** Path of the platform's REST API on its host; the app's `baseApiUrl` ends with it. */
export const API_BASE_PATH = '/api/v1';

/** Value of the `App` header by which the platform recognises this app. */
export const APP_NAME = 'Brisco';

/** Request and response headers of the platform's API, spelled as the platform spells them. */
export const HEADERS = {
  app: 'App',
  appPath: 'AppPath',
  authorization: 'Authorization',
  unmasquerade: 'Unmasquerade',
  userDetailId: 'UserDetailId',
  alClientId: 'AlClientId',
  changePassword: 'ChangePassword',
  securityAnswer: 'SecurityAnswer',
  reset: 'reset',
  location: 'Location',
} as const;

/** Schemes of the `Authorization` header. */
export const AUTH_SCHEMES = {
  session: 'Session',
  basic: 'Basic',
  forgot: 'Forgot',
  switch: 'Switch',
} as const;

/** Query parameters that carry the bare session token in document and portal-page URLs. */
export const TOKEN_QUERY_PARAMS = ['Authorization', 't'] as const;

/** Body of a refusal that the platform explains; the app shows `detail`. */
export interface UserExceptionResponse {
  userException: { message: string; detail: string };
}
