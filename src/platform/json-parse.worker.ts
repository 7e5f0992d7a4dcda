// Worker entry: parses JSON reply bodies off the main thread (see json-slices.ts).
import { serveJsonParsing } from './json-slices';
import type { JsonWorkerScope } from './json-slices';

serveJsonParsing(self as unknown as JsonWorkerScope);
