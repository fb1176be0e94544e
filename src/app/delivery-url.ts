/**
 * The address through which a document is fetched outside the API client: the API base URL, the
 * document's path (unencoded), and the session token as the `Authorization` query parameter, escaped as a
 * URI (characters a URI reserves, such as / ? & = : #, stay as they are). The token is the request's only
 * authorization, so the address must never be logged.
 */
export function documentDeliveryUrl(baseApiUrl: string, path: string, token: string | null): string {
  return encodeURI(`${baseApiUrl}${path}?Authorization=${token ?? ''}`);
}
