import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { endpoints, Refusal, valueKeyword, type Endpoint } from '../../src/api/endpoints';
import { recordKeywords } from '../../src/api/kinds';
import { jsonText, type JsonValue } from './json-text';
import { refusalKeyword, refusalsKeyword } from './schemas';

/** The shared endpoint of a route, by method and path under the API prefix. */
const byRoute = new Map<string, Endpoint>(
  Object.values(endpoints).map((e: Endpoint) => [`${e.method} /${e.path}`, e]),
);

export function endpointOf(method: string, path: string): Endpoint | undefined {
  return byRoute.get(`${method} ${path}`);
}

const registered = new WeakMap<FastifyInstance, readonly RouteOptions[]>();

/** Every route registered on the app since `useApiContract`, with its options as completed. */
export function registeredRoutes(app: FastifyInstance): readonly RouteOptions[] {
  return registered.get(app) ?? [];
}

/** The name of the bearer-token security scheme in the published document. */
export const bearerScheme = 'bearerToken';

/** The refusal statuses a route can answer besides 200, by what the route takes. */
export function refusalStatuses(endpoint: Endpoint): number[] {
  const statuses = new Set<number>([500, 503]);
  // Rule breaks, rate limits and an account's queue that is full answer 400 with their text.
  if (endpoint.params ?? endpoint.query ?? endpoint.body ?? endpoint.token) statuses.add(400);
  if (endpoint.token) statuses.add(401);
  if (endpoint.params?.properties.id !== undefined) statuses.add(404);
  if (endpoint.sends !== 'nothing') statuses.add(413).add(415);
  return [...statuses].sort((a, b) => a - b);
}

const refusalText: Readonly<Record<number, string>> = {
  400: 'Refused: a rule is broken or the caller is too fast; `details` says which, in Persian.',
  401: 'The token is missing, wrong or expired: the client signs in again.',
  404: 'Unknown, or not the caller’s.',
  413: 'The body is larger than the route takes.',
  415: 'The body is of another content type than the route takes.',
  500: 'A fault of the server.',
  503: 'Busy; try again in a few seconds.',
};

type Properties = Record<string, Record<string, unknown>> | undefined;

function namesOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Properties } | undefined)?.properties;
  return Object.keys(properties ?? {}).sort();
}

/** The fields whose value is converted, each with its kind ("city:whole"). */
function kindsOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Properties } | undefined)?.properties;
  return Object.entries(properties ?? {})
    .filter(([, rules]) => typeof rules[valueKeyword] === 'string')
    .map(([name, rules]) => `${name}:${String(rules[valueKeyword])}`)
    .sort();
}

/**
 * Throws when a route's own input rules name other fields than its shared definition, or
 * convert values otherwise than its handler's type (derived from the definition) says.
 */
function checkInputNames(route: RouteOptions, endpoint: Endpoint): void {
  const schema = (route.schema ?? {}) as Record<string, unknown>;
  for (const [part, shared] of [
    ['params', endpoint.params],
    ['querystring', endpoint.query],
    ['body', endpoint.body],
  ] as const) {
    for (const [what, of] of [
      ['names', namesOf],
      ['converts', kindsOf],
    ] as const) {
      const own = of(schema[part]);
      const defined = of(shared);
      if (own.join() !== defined.join()) {
        throw new Error(
          `${route.method} ${route.url}: ${part} ${what} ${own.join(', ') || 'nothing'}, ` +
            `its definition ${defined.join(', ') || 'nothing'}`,
        );
      }
    }
  }
}

/** The route's rules for one input part, each field with its shared description. */
function described(own: unknown, shared: Endpoint['body']): unknown {
  const properties = (own as { properties?: Record<string, object> } | undefined)?.properties;
  if (properties === undefined || shared === undefined) return own;
  const defined = shared.properties as Record<string, { description?: string }>;
  return {
    ...(own as object),
    properties: Object.fromEntries(
      Object.entries(properties).map(([name, rules]) => [
        name,
        { description: defined[name]?.description, ...rules },
      ]),
    ),
  };
}

/**
 * Adds the shared definition to each API route as it is registered: its reply schemas (the
 * success reply and every refusal), summary, tag, content type and security, which the
 * published document is generated from. A route of the API's JSON interface that has no
 * shared definition, or whose input names differ from it, stops the server from starting.
 */
export function useApiContract(app: FastifyInstance, prefix: string, others: readonly RegExp[]) {
  const seen: RouteOptions[] = [];
  registered.set(app, seen);
  app.addHook('onRoute', (route) => {
    seen.push(route);
    if (!route.url.startsWith(`${prefix}/`) || route.method === 'HEAD') return;
    const path = route.url.slice(prefix.length);
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const endpoint = endpointOf(String(methods[0]), path);
    if (endpoint === undefined) {
      if (others.some((pattern) => pattern.test(path))) return;
      throw new Error(`${String(route.method)} ${route.url} has no shared definition`);
    }
    checkInputNames(route, endpoint);
    const refusals = Object.fromEntries(
      refusalStatuses(endpoint).map((status) => [
        status,
        { ...Refusal, description: refusalText[status] },
      ]),
    );
    const own = (route.schema ?? {}) as Record<string, unknown>;
    route.schema = {
      ...route.schema,
      ...(own.params === undefined ? {} : { params: described(own.params, endpoint.params) }),
      ...(own.querystring === undefined
        ? {}
        : { querystring: described(own.querystring, endpoint.query) }),
      ...(own.body === undefined ? {} : { body: described(own.body, endpoint.body) }),
      summary: endpoint.summary,
      tags: [endpoint.tag],
      ...(endpoint.sends === 'form' ? { consumes: ['multipart/form-data'] } : {}),
      ...(endpoint.sends === 'json' ? { consumes: ['application/json'] } : {}),
      ...(endpoint.token ? { security: [{ [bearerScheme]: [] }] } : {}),
      response: { 200: { ...endpoint.reply, description: 'Success.' }, ...refusals },
    } as FastifySchema;
  });
}

/** A validator for replies: exact kinds, nothing filled in or removed. */
export function replyValidator(): Ajv {
  const ajv = new Ajv({
    strict: true,
    allowUnionTypes: true,
    allErrors: false,
    useDefaults: false,
    coerceTypes: false,
  });
  for (const keyword of [...recordKeywords, refusalKeyword, refusalsKeyword]) {
    ajv.addKeyword({ keyword });
  }
  return ajv;
}

/** Where a reply breaks its schema: the first error's JSON path and what it says. */
export function replyBreach(validate: ValidateFunction, reply: unknown): string | undefined {
  if (validate(reply)) return undefined;
  const error = validate.errors?.[0];
  return `${error?.instancePath === '' ? '/' : (error?.instancePath ?? '/')} ${error?.message ?? ''}`;
}

/**
 * Replies of routes with a reply schema are written by the project's JSON writer (reals keep
 * their point), not by a writer compiled from the schema. With `check`, what is written is first checked against the route's reply
 * schema, and a reply that breaks it is a server fault (500) naming the breach.
 */
export function useReplyWriter(app: FastifyInstance, check: boolean): void {
  const ajv = check ? replyValidator() : undefined;
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    if (ajv === undefined) return (data) => jsonText(data as JsonValue);
    const validate = ajv.compile(schema as object);
    return (data) => {
      const text = jsonText(data as JsonValue);
      const breach = replyBreach(validate, JSON.parse(text));
      if (breach !== undefined) {
        throw new Error(`${method} ${url} ${httpStatus} reply breaks its schema at ${breach}`);
      }
      return text;
    };
  });
}
