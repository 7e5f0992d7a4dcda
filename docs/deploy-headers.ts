import { codeSpans, readmeSection, tableRows } from './readme';

/** One header as the README writes it: `Name: value`. */
export interface Header {
  readonly name: string;
  readonly value: string;
}

/** The headers the README's Deploying table asks a host to send, by kind of file. */
export interface DeployHeaders {
  /** On every reply; the content policy's value is the README's placeholder. */
  readonly everything: readonly Header[];
  /** On the files of /assets/, whose names carry their content's hash. */
  readonly hashed: readonly Header[];
  /** On every other file and on the app page the fallback answers with. */
  readonly unhashed: readonly Header[];
}

const headersOf = (cell: string): Header[] =>
  codeSpans(cell)
    .map((span) => /^([A-Za-z-]+): (.+)$/.exec(span))
    .filter((match) => match !== null)
    .map(([, name = '', value = '']) => ({ name, value }));

export function deployHeaders(): DeployHeaders {
  const rows = tableRows(readmeSection('Deploying'), 'files');
  const row = (test: (files: string) => boolean): Header[] => {
    const found = rows.find(([files = '']) => test(files));
    if (found === undefined) throw new Error('a row of the headers table is missing');
    return headersOf(found[1] ?? '');
  };
  return {
    everything: row((files) => files === 'everything'),
    hashed: row((files) => files.startsWith('`/assets/*`')),
    unhashed: row((files) => files.startsWith('every other file')),
  };
}
