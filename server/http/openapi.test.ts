/*
 * Checks the API document as a client receives it. One test server serves the whole group, and the
 * document is fetched from it once; the tests read that copy, except the one that compares freshly
 * generated text with the committed file. The endpoint table is the yardstick in both directions:
 * each entry must have its operation, and the number of operations must equal the number of
 * entries.
 */
import { readFile } from 'node:fs/promises';
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from '../../src/api/endpoints';
import { documentFile, openApiDocumentText } from '../openapi-document';
import { testServer, type TestServer } from '../test-support';

interface Operation {
  summary?: string;
  security?: unknown[];
  requestBody?: { content: Record<string, unknown> };
  parameters?: { in: string; name: string }[];
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

describe('the published API document', () => {
  let server: TestServer;
  let served: { paths: Record<string, Record<string, Operation>> };
  beforeAll(async () => {
    server = await testServer();
    const reply = await server.app.inject('/api/openapi.json');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    served = reply.json();
  });
  afterAll(() => server.close());

  it('is valid OpenAPI 3.1', async () => {
    const validator = new Validator();
    const result = await validator.validate(served as never);
    // Compared ahead of `valid` so that a failing run prints the validator's errors and not just a
    // false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('matches the committed docs/api/openapi.json (npm run openapi regenerates it)', async () => {
    // The texts must match exactly, so a change in wording, key order or spacing fails here as
    // well until the file is regenerated.
    expect(await openApiDocumentText()).toBe(await readFile(documentFile, 'utf8'));
  });

  it.each(Object.entries(endpoints) as [string, Endpoint][])(
    '%s: one operation with its content type, security and statuses',
    (_name, e) => {
      // Rewrites route parameters the way OpenAPI names them: `user/set-location/:id` is looked up
      // as `/user/set-location/{id}`.
      const path = `/${e.path.replace(/:(\w+)/g, '{$1}')}`;
      const operation = served.paths[path]?.[e.method.toLowerCase()];
      expect(operation?.summary).toBe(e.summary);
      const bodyTypes = Object.keys(operation?.requestBody?.content ?? {});
      expect(bodyTypes).toEqual(
        { form: ['multipart/form-data'], json: ['application/json'], nothing: [] }[e.sends],
      );
      expect(operation?.security ?? []).toEqual(e.token ? [{ bearerToken: [] }] : []);
      const statuses = Object.keys(operation?.responses ?? {});
      // JavaScript lists whole-number keys in ascending order, so this says that 200 is the lowest
      // status, not that it was declared first.
      expect(statuses[0]).toBe('200');
      expect(statuses).toContain('503');
      for (const status of statuses) {
        expect(operation?.responses[status]?.content?.['application/json']?.schema).toBeDefined();
      }
      const query = (operation?.parameters ?? []).filter((p) => p.in === 'query');
      expect(query.map((p) => p.name).sort()).toEqual(
        Object.keys(e.query?.properties ?? {}).sort(),
      );
    },
  );

  it('has exactly the client endpoints and publishes the project keywords as extensions', () => {
    const operations = Object.values(served.paths).flatMap((byMethod) => Object.keys(byMethod));
    // The test above finds an operation for each endpoint; equal counts add that the document
    // holds no operation beyond them.
    expect(operations).toHaveLength(Object.keys(endpoints).length);
    const text = JSON.stringify(served);
    expect(text).toContain('"x-refusal"');
    expect(text).toContain('"x-field":"addressId"');
    // Catches a keyword that kept its bare name at any depth. The prefixed `"x-refusal"` does not
    // match, since the pattern wants the quote directly before the word.
    expect(text).not.toMatch(/"refusals?":/);
  });
});
