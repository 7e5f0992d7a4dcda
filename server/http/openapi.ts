/*
 * Builds the API's OpenAPI document out of the schemas its routes already carry, and serves it as
 * JSON. The swagger plugin gathers routes as they are added; when the document is generated, each
 * route's schema has its project keywords renamed and its path cut down to the part after the
 * prefix. The finished document then passes through a second step that moves repeated records into
 * components. Serving needs the instance the plugin was registered on, because that is where
 * `swagger()` lives.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import * as account from '../../src/api/account';
import * as catalog from '../../src/api/catalog';
import * as content from '../../src/api/content';
import { Refusal } from '../../src/api/endpoints';
import * as orders from '../../src/api/orders';
import { bearerScheme } from './api-contract';
import { refusalKeyword, refusalsKeyword } from './schemas';

/** Where the reference server serves the document, under the API prefix. */
export const openApiPath = '/openapi.json';

/**
 * Explains the x- extensions to readers of the document, so a new extension or value kind needs
 * its words here. The text is part of the generated document, and changing it means regenerating
 * the committed copy.
 */
const description = [
  'The JSON interface the customer client of the marketplace calls. Every path is relative to',
  "the API base address (the client's one setting). Commands send multipart forms unless they",
  'say otherwise; authorised ones carry "Authorization: Bearer <access>", the access token of',
  'the sign-in reply. Every refusal is a JSON object whose `details` is a Persian text the',
  'client shows. The x- keywords of the reply schemas say how the client reads each key:',
  "x-field names the client's field, x-kept: false marks a key that is checked but not kept,",
  'x-image a picture path, x-inline a nested object read into its parent; `default` is what a',
  'missing or null key is read as, and a key without one is required. In requests, x-value',
  'says what the reference server reads a text value as once its rules pass: whole or real a',
  'number, wholeOrZero a whole number or 0 for any other text, digits ASCII digits (Persian and',
  'Arabic-Indic digits count as digits, spaces around a number are dropped), trimmed the text',
  'without spaces around it. See docs/api.md.',
].join(' ');

/** This project's validation keywords, published as extensions. */
function withExtensions(value: unknown): unknown {
  // Builds new arrays and objects all the way down, so the schemas the routes validate with keep
  // the keyword names their validator knows.
  if (Array.isArray(value)) return value.map(withExtensions);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key === refusalKeyword || key === refusalsKeyword ? `x-${key}` : key,
      withExtensions(member),
    ]),
  );
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The shared reply records by title, each under its module's name for it. */
const records = new Map(
  Object.entries({ ...content, ...catalog, ...account, ...orders, Refusal })
    .filter(([, value]) => isObject(value) && typeof (value as Json).title === 'string')
    .map(([name, value]) => [(value as Json).title as string, { name, schema: value as Json }]),
);

/**
 * The document with each shared record written once, under components, and referred to where
 * it is used; a nested record's own default or nullability stays beside its reference.
 */
function withRecordComponents(document: Json): Json {
  const components: Json = {};
  // Returns a copy of the node in which known records are references. `own` names the record whose
  // definition is being written, which keeps its outermost node from becoming a reference to
  // itself; it is not handed down, so records nested inside still become references.
  const refer = (node: unknown, own?: string): unknown => {
    if (Array.isArray(node)) return node.map((n) => refer(n));
    if (!isObject(node)) return node;
    const record = typeof node.title === 'string' ? records.get(node.title) : undefined;
    if (record !== undefined && record.name !== own) {
      // The document's schemas have already had their keywords renamed, so the record gets the
      // same treatment before the two are compared. The round trip through JSON leaves plain data,
      // without undefined members.
      const shared = withExtensions(JSON.parse(JSON.stringify(record.schema))) as Json;
      // A matching title is not enough: a schema whose properties differ from the shared record's,
      // even only in their order, stays written out where it is.
      if (JSON.stringify(shared.properties) === JSON.stringify(node.properties)) {
        if (!(record.name in components)) {
          // Takes the name before the record's content is walked. The record is thus listed ahead
          // of those first met inside it, and meeting the name again during the walk does not
          // start a second definition.
          components[record.name] = {};
          components[record.name] = refer(shared, record.name);
        }
        // Keeps what this use of the record says differently. If a nested record has `default:
        // null` and the shared one has no default, the result is the `$ref` with `default: null`
        // beside it, which OpenAPI 3.1 allows. Keys equal to the shared ones are dropped as
        // repetition.
        const beside = Object.entries(node).filter(
          ([key, value]) =>
            !['title', 'properties', 'required'].includes(key) &&
            JSON.stringify(value) !== JSON.stringify(shared[key]),
        );
        return { $ref: `#/components/schemas/${record.name}`, ...Object.fromEntries(beside) };
      }
    }
    return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, refer(value)]));
  };
  // Walking the paths is what fills `components`, so it must be finished before the result below
  // copies them.
  const paths = refer(document.paths);
  // Components already in the document, such as the bearer security scheme, are carried over and
  // not replaced.
  const existing = isObject(document.components) ? document.components : {};
  const schemas = isObject(existing.schemas) ? existing.schemas : {};
  return {
    ...document,
    components: { ...existing, schemas: { ...schemas, ...components } },
    paths,
  };
}

/**
 * Generates the OpenAPI 3.1 document from the API routes' schemas, with paths relative to
 * the API base address. Registered before the routes, which it collects as they come.
 */
export async function useOpenApi(app: FastifyInstance, prefix: string): Promise<void> {
  // Awaited so that the plugin is listening for new routes by the time the caller adds them.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Marketplace customer API', version: '1.0.0', description },
      servers: [{ url: prefix, description: 'The reference server' }],
      components: {
        securitySchemes: {
          [bearerScheme]: {
            type: 'http',
            scheme: 'bearer',
            description: 'The `access` text of the sign-in or sign-up reply.',
          },
        },
      },
      tags: [
        { name: 'Catalog', description: 'Places, categories and services; open reads.' },
        { name: 'Content', description: 'Banners, articles, laws, notices, version check.' },
        { name: 'Account', description: 'Signing in and up, profile, addresses, wallet.' },
        { name: 'Orders', description: 'Cart, orders, payments, call-back requests.' },
      ],
    },
    hideUntagged: true,
    // The plugin's type allows for either document format. With the `openapi` option set above,
    // the first branch is the one that applies; the other hands its document on unchanged.
    transformObject: (documents) =>
      'openapiObject' in documents
        ? (withRecordComponents(documents.openapiObject as Json) as typeof documents.openapiObject)
        : documents.swaggerObject,
    // With the prefix `/api`, the route `/api/services/` is published as `/services/`, and the
    // server entry above supplies the prefix again. The slash in the test keeps a path that merely
    // starts with the same letters, such as `/apiary`, whole.
    transform: ({ schema, url }) => ({
      schema: withExtensions(schema) as typeof schema,
      url: url.startsWith(`${prefix}/`) ? url.slice(prefix.length) : url,
    }),
  });
}

/** Serves the document at `openApiPath` in the instance it is called on. */
export function openApiRoute(api: FastifyInstance, root: FastifyInstance): void {
  // Hidden so that the document does not list its own address. `swagger()` is called when a
  // request comes, by which time the routes have been added, and the result is sent as ready text,
  // with no reply schema to filter its keys.
  api.get(openApiPath, { schema: { hide: true } }, (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(root.swagger())),
  );
}
