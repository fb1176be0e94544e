import { STATUS_CODES } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserExceptionResponse } from '../src/wire/api.js';

/**
 * A refusal with the platform's status text (the HTTP reason phrase, which the app reads) and an optional
 * body. Thrown by handlers and answered by the server's error handler.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string = STATUS_CODES[status] ?? 'Error',
    readonly body?: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(`${status} ${statusText}`);
  }
}

/** A refusal the app explains to the user with the `detail` text. */
export function userException(status: number, detail: string): HttpError {
  const body: UserExceptionResponse = { userException: { message: STATUS_CODES[status] ?? 'Error', detail } };
  return new HttpError(status, undefined, body);
}

/** Answers `status` with `statusText` as the reason phrase; without a body the answer is empty. */
export function sendStatus(
  reply: FastifyReply,
  status: number,
  statusText: string,
  body?: unknown,
  headers: Readonly<Record<string, string>> = {},
): FastifyReply {
  reply.code(status).headers(headers);
  reply.raw.statusMessage = statusText;
  return body === undefined ? reply.send() : reply.send(body);
}

/** The value of a request header sent once; a repeated header counts as absent. */
export function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/** A positive whole number written in decimal digits only, or undefined. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes standard Base64 over UTF-8; undefined when the text is not both. */
export function decodeBase64Utf8(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(trimmed) || trimmed.length % 4 !== 0) return undefined;
  try {
    return utf8.decode(Buffer.from(trimmed, 'base64'));
  } catch {
    return undefined;
  }
}

/** Splits an `Authorization` header into its scheme and credentials. */
export function parseAuthorization(
  value: string | undefined,
): { scheme: string; credentials: string } | undefined {
  const match = value?.match(/^\s*(\S+)\s+(\S+)\s*$/);
  return match ? { scheme: match[1] as string, credentials: match[2] as string } : undefined;
}
