import { TOKEN_QUERY_PARAMS } from '../src/wire/api.js';

const TOKEN_PARAM = new RegExp(`([?&](?:${TOKEN_QUERY_PARAMS.join('|')})=)[^&#]*`, 'gi');

/** The URL with the values of its token query parameters hidden, for logs. */
export function redactUrl(url: string): string {
  return url.replace(TOKEN_PARAM, '$1[hidden]');
}
