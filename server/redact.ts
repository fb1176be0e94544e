import { TOKEN_QUERY_PARAMS } from '../src/wire/api.js';
import { SECURITY_QUESTION_PATH } from '../src/wire/security.js';

const TOKEN_NAMES = new Set<string>(TOKEN_QUERY_PARAMS.map((name) => name.toLowerCase()));
/** The security-question lookup carries the e-mailed reset code (or the reset id) in its path. */
const RESET_CODE_IN_PATH = new RegExp(`(${SECURITY_QUESTION_PATH.replace(/[/]/g, '\\/')})[^?]+`, 'i');

/** A query key as the server's parser reads it; undefined when it cannot be decoded. */
function decodedName(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The URL with the values of its token query parameters and any reset code hidden, for logs. Keys are
 * compared as the server decodes them, so a percent-encoded name is hidden too; a key that cannot be
 * decoded keeps no value either.
 */
export function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = (queryAt < 0 ? url : url.slice(0, queryAt)).replace(RESET_CODE_IN_PATH, '$1[hidden]');
  if (queryAt < 0) return path;
  const pairs = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const name = decodedName(pair.slice(0, equals));
      return name === undefined || TOKEN_NAMES.has(name) ? `${pair.slice(0, equals)}=[hidden]` : pair;
    });
  return `${path}?${pairs.join('&')}`;
}
