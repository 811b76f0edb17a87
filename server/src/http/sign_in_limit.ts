// Guessing passwords or phone codes, or making accounts in bulk, is slowed down per client
// address: each kind of attempt has its own allowance in a sliding minute.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { StandInError } from '../firebase/state';

export interface SignInLimit {
  /** Attempts of one kind allowed per client address in each window. */
  max: number;
  /** Length of the window in milliseconds. */
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { max: 30, windowMs: 60_000 };

/**
 * The attempts that are limited, by the route they reach: the server's sign-in, registration and
 * reset link, and the hosted-auth stand-in's sign-in, sign-up, code sending and code checking.
 */
const LIMITED: Record<string, string> = {
  '/api/login': 'sign-in',
  '/api/register': 'register',
  '/api/send_reset_link_email': 'reset-link',
  '/stand-in/firebase/auth/sign-in': 'hosted-sign-in',
  '/stand-in/firebase/auth/sign-up': 'hosted-sign-up',
  '/stand-in/firebase/auth/phone/send': 'code-send',
  '/stand-in/firebase/auth/phone/verify': 'code-check',
};

/**
 * The kind of attempt a request is, or null when it is not limited. It is read from the route
 * the router matched, never from the address as sent: "/api/%6Cogin", "/api/login/" and
 * "//api/login" all reach the sign-in and are counted as sign-ins.
 */
export function attemptKind(req: Pick<FastifyRequest, 'method' | 'routeOptions'>): string | null {
  if (req.method !== 'POST') return null;
  const route = req.routeOptions.url;
  return route === undefined ? null : (LIMITED[route] ?? null);
}

/** The kinds of the hosted-auth stand-in, which answer in its own error shape. */
const HOSTED_KINDS = new Set(
  Object.entries(LIMITED)
    .filter(([route]) => route.startsWith('/stand-in/firebase/'))
    .map(([, kind]) => kind),
);

/**
 * Registers the limiter before any route, so that it also reaches the routes of the hosted-auth
 * stand-in. An exceeded allowance answers 429 with `Retry-After`, in the answer shape of the
 * route: the server's envelope, or the stand-in's error.
 */
export async function signInLimit(app: FastifyInstance, limit: SignInLimit): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: true,
    max: limit.max,
    timeWindow: limit.windowMs,
    // every other request passes untouched
    allowList: (req) => attemptKind(req) === null,
    keyGenerator: (req) => `${attemptKind(req) ?? ''}|${req.ip}`,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (req, context) => {
      const message = `Too many attempts. Please try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds.`;
      if (HOSTED_KINDS.has(attemptKind(req) ?? '')) {
        return new StandInError(429, 'too-many-requests', message);
      }
      return Object.assign(new Error(message), { statusCode: 429, tooManyAttempts: true });
    },
  });
}
