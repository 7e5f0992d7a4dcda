// npm run contract -- --api <base URL> [--phone <mobile> --password <password>] [--writes]
// Sends the client's requests to the API at the base URL, checks every reply against the
// published schemas and the client's decoder, prints one row per endpoint and exits 1 when
// any reply differs.
import { parseArgs } from 'node:util';
import { contractTable, runContract } from './suite';

const { values } = parseArgs({
  options: {
    api: { type: 'string' },
    phone: { type: 'string' },
    password: { type: 'string' },
    writes: { type: 'boolean', default: false },
  },
});

if (values.api === undefined) {
  console.error('usage: npm run contract -- --api <base URL> [--phone … --password …] [--writes]');
  process.exit(2);
}
const api = values.api.endsWith('/') ? values.api : `${values.api}/`;
const rows = await runContract({
  api,
  writes: values.writes,
  ...(values.phone === undefined ? {} : { phone: values.phone }),
  ...(values.password === undefined ? {} : { password: values.password }),
});
console.log(contractTable(rows));
const differing = rows.filter((r) => r.verdict === 'differs').length;
const checked = rows.filter((r) => r.verdict !== 'skipped').length;
console.log(
  `\n${checked} endpoints checked, ${differing} differ, ${rows.length - checked} skipped`,
);
process.exit(differing > 0 ? 1 : 0);
