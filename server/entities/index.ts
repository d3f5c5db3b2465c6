/**
 * The entity service: queries of the seeded catalogue and of the kinds other modules provide,
 * the FAQ search, the institution's contact record and the flow versions. Paths are the ones the
 * app sends, with the doubled slash after "EntityApi" and the upper-case "EntityAPI" of the
 * flow-version query.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { EntityRecord } from '../db';
import { catalogueModule, CatalogueStore } from '../seed';
import { matchesFilter, readCodeBody, readFilter, readProfileQuery } from './queries';
import { DEFAULT_LIMITS, type SandboxLimits } from '../config/limits';
import { limitHooks, ownMember, userKeys } from '../rateLimit';

/** The institution's code at the flows platform, the *code* of the entity paths. */
export const INSTITUTION_CODE = 'solvane';

export interface EntityRouteOptions {
  institutionCode?: string;
  /** Folder of the catalogue files (tests use copies). */
  catalogueDir?: string;
  limits?: SandboxLimits;
}

/** The owners a query names ("Profile", "Customer ID"), for the per-user limit. */
export const queryOwners = (body: unknown): string[] =>
  userKeys([ownMember(body, 'Profile'), ownMember(body, 'Customer ID')]);

/** Queries are small; anything bigger is refused before it is parsed. */
const BODY_LIMIT = 1024 * 1024;
const route = { bodyLimit: BODY_LIMIT };

function refuse(reply: FastifyReply, status: 400 | 404, message: string) {
  const error = status === 400 ? 'Bad Request' : 'Not Found';
  return reply.code(status).send({ statusCode: status, error, message });
}

export const entityRoutes: FastifyPluginAsync<EntityRouteOptions> = async (app: FastifyInstance, opts) => {
  const code = opts.institutionCode ?? INSTITUTION_CODE;
  app.bank.use(catalogueModule({ dir: opts.catalogueDir }));
  const store = new CatalogueStore(app.bank.db);
  const limits = opts.limits ?? DEFAULT_LIMITS;
  // Every route of this service (the plugin is encapsulated), refused in the service's own shape.
  const hooks = await limitHooks(app, {
    windowMs: limits.rateWindowMs,
    perAddress: limits.entityPerAddress,
    perUser: limits.perUser,
    usersOf: queryOwners,
    refuse: (reply, seconds) =>
      reply.send({
        statusCode: 429,
        error: 'Too Many Requests',
        message: `Too many requests. Please try again in ${seconds} seconds.`,
      }),
  });
  app.addHook('onRequest', hooks.onRequest);
  app.addHook('preHandler', hooks.preHandler);

  const find = (kind: string, filter: EntityRecord): EntityRecord[] => {
    const provider = app.bank.entityProvider(kind);
    if (provider) {
      // Customer data is only ever listed for the customer the query names.
      const owners = provider.ownerKeys ?? [];
      const scoped = owners.length === 0 || owners.some((k) => typeof filter[k] === 'string' && filter[k] !== '');
      return scoped ? provider.list(app.bank.db).filter((r) => matchesFilter(r, filter)) : [];
    }
    return store.records(kind).filter((r) => matchesFilter(r, filter));
  };

  app.post<{ Params: { code: string; entity: string } }>('/EntityApi//api/Query/Find/:code/7_:entity', route, async (req, reply) => {
    if (req.params.code !== code) return refuse(reply, 404, `unknown institution code "${req.params.code}"`);
    if (req.params.entity === 'Profile') {
      const query = readProfileQuery(req.body);
      if (!query.ok) return refuse(reply, 400, query.reason);
      return profiles(app, query.customerId);
    }
    const filter = readFilter(req.body);
    if (!filter.ok) return refuse(reply, 400, filter.reason);
    return find(req.params.entity, filter.filter);
  });

  app.post<{ Params: { code: string } }>('/EntityApi//api/Query/Search/:code/0_FAQ', route, async (req, reply) => {
    if (req.params.code !== code) return refuse(reply, 404, `unknown institution code "${req.params.code}"`);
    const filter = readFilter(req.body);
    if (!filter.ok) return refuse(reply, 400, filter.reason);
    const entry = store.faqEntry();
    return entry ? [entry] : [];
  });

  app.post('/EntityApi//api/Query/Find/0_Tillwell MFB', route, async (req, reply) => {
    const body = readCodeBody(req.body);
    if (!body.ok) return refuse(reply, 400, body.reason);
    return store.institutions().filter((r) => r['Talvex Institution Code'] === body.code);
  });

  app.post('/EntityAPI/api/Query/Find/0_Internet Banking Flow Version', route, async (req, reply) => {
    const body = readCodeBody(req.body);
    if (!body.ok) return refuse(reply, 400, body.reason);
    if (body.code !== code) return [];
    return [{ '::ID::': 1, 'Talvex Institution Code': code, ...store.flowVersions() }];
  });
};

function profiles(app: FastifyInstance, customerId: string): EntityRecord[] {
  const row = app.bank.db
    .prepare('SELECT rowid AS id, customer_id, passport_photo FROM profiles WHERE customer_id = ?')
    .get(customerId) as { id: number; customer_id: string; passport_photo: string } | undefined;
  return row ? [{ '::ID::': row.id, 'Customer ID': row.customer_id, 'Passport Photo': row.passport_photo }] : [];
}
