import type { FastifyRequest } from 'fastify';
import { Refusal, notFound, texts } from './refusal';

/** The caller of an authorised route. */
export interface SignedIn {
  readonly id: number;
  /** The sign-in the token belongs to (kept when its password is changed). */
  readonly session: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set before anything else of an authorised route runs. */
    user: SignedIn | null;
  }
}

/** The caller of an authorised route (always set there). */
export function signedIn(request: FastifyRequest): SignedIn {
  if (request.user === null) throw new Refusal(401, texts.unauthorised);
  return request.user;
}

/** A pre-handler for paths naming the caller's own id (`:id`): another user's id is 404. */
export async function onlySelf(request: FastifyRequest): Promise<void> {
  if ((request.params as { id: number }).id !== signedIn(request).id) notFound();
}

/** Route config of a per-account rate: `max` requests in `windowMs`, then `refusal` (400). */
export function perAccount(rate: { max: number; windowMs: number; refusal: string }) {
  return {
    rateLimit: {
      max: rate.max,
      timeWindow: rate.windowMs,
      errorResponseBuilder: () => new Refusal(400, rate.refusal),
    },
  };
}
