import { AUTH_SCHEMES } from '../../wire/api';

/** Standard Base64 with "=" padding over the UTF-8 bytes of the text. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The `Authorization` value of a sign-in: "Basic " and the Base64 of user name, ":" and password. */
export function basicAuthorization(username: string, password: string): string {
  return `${AUTH_SCHEMES.basic} ${base64Utf8(`${username}:${password}`)}`;
}
