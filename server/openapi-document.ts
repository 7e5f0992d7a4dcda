// Writes the published API document, docs/api/openapi.json, as the reference server serves it.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { testServer } from './test-support';

export const documentFile = fileURLToPath(new URL('../docs/api/openapi.json', import.meta.url));

/** The document the server serves at /api/openapi.json, formatted as the project formats JSON. */
export async function openApiDocumentText(): Promise<string> {
  const server = await testServer();
  try {
    const reply = await server.app.inject('/api/openapi.json');
    const options = await resolveConfig(documentFile);
    return await format(reply.body, { ...options, parser: 'json', filepath: documentFile });
  } finally {
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeFile(documentFile, await openApiDocumentText());
  console.log(`Wrote ${documentFile}`);
}
