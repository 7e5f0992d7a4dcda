// The contract suite, as a backend team runs it, against the reference server of this worker.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { DEMO_PASSWORD, DEMO_PHONE, expect, test } from './fixtures/shop/reference-server';

const run = promisify(execFile);

test('the contract suite passes against the reference server, reads and writes', async ({
  server,
}, testInfo) => {
  // The run starts a Node process and opens no page, so repeating it in the other projects would
  // check nothing more.
  test.skip(testInfo.project.name !== 'phone', 'the suite sends no browser requests');
  const api = new URL('api/', server.url).href;
  const args = ['tsx', 'contract/run.ts', '--api', api, '--phone', DEMO_PHONE];
  // The promisified call rejects when the suite exits with a non-zero code or outlasts the minute,
  // so the test then fails before the output is read.
  const { stdout } = await run('npx', [...args, '--password', DEMO_PASSWORD, '--writes'], {
    timeout: 60_000,
  });
  expect(stdout).toMatch(/^getAllProvinces +GET province\/all-province +200 +ok$/m);
  expect(stdout).toMatch(/^registerOrder +POST add-order +200 +ok$/m);
  expect(stdout).toContain('38 endpoints checked, 0 differ, 4 skipped');
});
