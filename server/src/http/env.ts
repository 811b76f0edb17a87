/*
 * Bundles the store and public address for route code and narrows untyped request values. `ctx`
 * comes first for each request, since `user` resolves the token from the context it builds. The
 * other helpers are stateless and turn unusable input into an empty object, false or undefined.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, makeCtx, unauthorized, type Ctx, type Store, type UserRow } from './context';

export interface Env {
  store: Store;
  publicUrl: string | undefined;
  ctx(req: FastifyRequest): Ctx;
  /** The token's user; answers 401 and gives null when there is none. */
  user(ctx: Ctx, reply: FastifyReply): UserRow | null;
}

export function makeEnv(store: Store, publicUrl: string | undefined): Env {
  return {
    store,
    publicUrl,
    ctx: (req) => makeCtx(store, publicUrl, req),
    user: (ctx, reply) => {
      const u = currentUser(ctx);
      // The 401 is already sent here, so a caller that gets null must not reply again.
      if (!u) unauthorized(reply);
      return u;
    },
  };
}

export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A flag as the app writes it: true, 1, "1" or "true". */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}
