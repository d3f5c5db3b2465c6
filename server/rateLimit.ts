/**
 * Request limits per client address and per user named in the request, counted by
 * `@fastify/rate-limit` in fixed windows. A service adds the hooks to its own routes and says how
 * its refusal looks.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Counts one request under a key; answers the seconds to wait when that key is over its limit. */
type Counter = (req: FastifyRequest, key?: string) => Promise<number | undefined>;

function counter(app: FastifyInstance, max: number, windowMs: number, byAddress: boolean): Counter {
  if (max === 0) return () => Promise.resolve(undefined);
  // The plugin asks for a request's key; a user key is handed over here, just before the count.
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    ...(byAddress ? {} : { keyGenerator: (req: FastifyRequest) => keys.get(req) ?? '' }),
  });
  return async (req, key) => {
    if (key !== undefined) keys.set(req, key);
    const counted = check(req);
    keys.delete(req);
    const r = await counted;
    return !r.isAllowed && r.isExceeded ? Math.max(1, r.ttlInSeconds) : undefined;
  };
}

export interface LimitOptions {
  windowMs: number;
  perAddress: number;
  perUser: number;
  /** The users a parsed body names (already normalised); each is counted. */
  usersOf: (body: unknown) => string[];
  /** Sends the service's own 429 answer. */
  refuse: (reply: FastifyReply, retryAfterS: number) => FastifyReply;
}

export interface LimitHooks {
  /** Per client address, before the body is read. */
  onRequest: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  /** Per user, once the body is parsed and checked. */
  preHandler: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
}

/** The hooks of one service; its counters are its own. */
export async function limitHooks(app: FastifyInstance, opts: LimitOptions): Promise<LimitHooks> {
  // The counters' plugin, once per scope that has none; no route is limited unless it adds the hooks.
  if (!app.hasDecorator('createRateLimit')) await app.register(fastifyRateLimit, { global: false });
  const perAddress = counter(app, opts.perAddress, opts.windowMs, true);
  const perUser = counter(app, opts.perUser, opts.windowMs, false);
  const refused = (reply: FastifyReply, wait: number) =>
    opts.refuse(reply.code(429).header('Retry-After', String(wait)), wait);
  return {
    async onRequest(req, reply) {
      const wait = await perAddress(req);
      return wait === undefined ? undefined : refused(reply, wait);
    },
    async preHandler(req, reply) {
      // Every user the body names is counted, so naming a second one cannot dodge the first's limit.
      let longest: number | undefined;
      for (const user of opts.usersOf(req.body)) {
        const wait = await perUser(req, user);
        if (wait !== undefined) longest = Math.max(longest ?? 0, wait);
      }
      return longest === undefined ? undefined : refused(reply, longest);
    },
  };
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An own member of an object, or undefined. */
export function ownMember(value: unknown, name: string): unknown {
  return isObject(value) && Object.hasOwn(value, name) ? value[name] : undefined;
}

/** The distinct user keys among these values: texts and numbers, trimmed, case folded, bounded. */
export function userKeys(values: unknown[]): string[] {
  const keys = new Set<string>();
  for (const v of values) {
    if (typeof v !== 'string' && typeof v !== 'number') continue;
    const key = String(v).trim().toLowerCase().slice(0, 200);
    if (key !== '') keys.add(key);
  }
  return [...keys];
}
