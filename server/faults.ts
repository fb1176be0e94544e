import { STATUS_CODES } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE_PATH } from '../src/wire/api.js';
import { sendStatus } from './http.js';

/**
 * A made-up failure for tests and demos: requests whose method and URL (path and query) match are answered
 * with `status`, `statusText` as the reason phrase, `headers` and `body`, `times` times or for ever.
 */
export interface FaultRule {
  /** HTTP method; any except OPTIONS when absent, so CORS preflights keep working. */
  method?: string;
  /** Prefix of the URL, e.g. "/api/v1/Authorization/User". */
  path?: string;
  /** Regular expression tested against the URL. */
  pattern?: string;
  status: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: unknown;
  times?: number;
}

export interface FaultsController {
  /** Replaces the rules. Throws on an invalid rule, leaving the previous ones in force. */
  set(rules: readonly FaultRule[]): void;
  clear(): void;
  /** Delay added to every API request. */
  latencyMs: number;
}

interface ActiveRule {
  rule: FaultRule;
  regex: RegExp | undefined;
  remaining: number;
}

const SAFE_TEXT = /^[\t\x20-\x7e]*$/;

function activate(rule: FaultRule): ActiveRule {
  if (!Number.isInteger(rule.status) || rule.status < 200 || rule.status > 599) {
    throw new Error(`fault status must be a whole number from 200 to 599, not ${String(rule.status)}`);
  }
  const texts = [rule.statusText ?? '', ...Object.entries(rule.headers ?? {}).flat()];
  if (!texts.every((text) => typeof text === 'string' && SAFE_TEXT.test(text))) {
    throw new Error('fault status text and headers must be printable ASCII on one line');
  }
  if (rule.times !== undefined && (!Number.isInteger(rule.times) || rule.times < 1)) {
    throw new Error('fault times must be a positive whole number');
  }
  return {
    rule,
    regex: rule.pattern === undefined ? undefined : new RegExp(rule.pattern),
    remaining: rule.times ?? Infinity,
  };
}

function matches({ rule, regex }: ActiveRule, method: string, url: string): boolean {
  const methodMatches = rule.method ? rule.method.toUpperCase() === method : method !== 'OPTIONS';
  return (
    methodMatches && (rule.path === undefined || url.startsWith(rule.path)) && (regex?.test(url) ?? true)
  );
}

/** Reads rules from JSON text (the STANDIN_FAULTS setting); throws with the reason when they are unusable. */
export function parseFaultRules(json: string): FaultRule[] {
  const rules: unknown = JSON.parse(json);
  if (!Array.isArray(rules)) throw new Error('faults must be a JSON list of rules');
  const parsed = rules as FaultRule[];
  parsed.forEach(activate);
  return parsed;
}

export function createFaults(initial: readonly FaultRule[], latencyMs: number) {
  let active = initial.map(activate);
  const controller: FaultsController = {
    set(rules) {
      active = rules.map(activate);
    },
    clear() {
      active = [];
    },
    latencyMs,
  };

  /** onRequest hook: waits the latency, then answers the first matching rule instead of the route. */
  async function hook(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const url = request.url;
    if (controller.latencyMs > 0 && url.startsWith(API_BASE_PATH)) {
      await new Promise((resolve) => setTimeout(resolve, controller.latencyMs));
    }
    const hit = active.find(
      (candidate) => candidate.remaining > 0 && matches(candidate, request.method, url),
    );
    if (!hit) return undefined;
    hit.remaining -= 1;
    const { status, statusText, body, headers } = hit.rule;
    return sendStatus(reply, status, statusText ?? STATUS_CODES[status] ?? '', body, headers);
  }

  return { controller, hook };
}
