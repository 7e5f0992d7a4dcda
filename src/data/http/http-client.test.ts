/*
 * Tests HttpClient over real connections to a local recording server: what it puts on the wire,
 * how it decodes replies and how it names failures. Each test sets server.reply where the usual
 * JSON answer does not fit, sends through a client, then looks at the recorded requests or at the
 * value or error that came back. The server and the main client are shared, so the list of
 * requests and the reply are reset before each test. Tests that need other settings, such as a
 * decoder or listeners, build their own client for the same server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { DecodingFailure, HttpFailure, isDecodingFailure, isHttpFailure } from './failures';
import { HttpClient, isJsonContentType, transportFailure } from './http-client';
import { queryValue } from './form-values';
import { startRecordingServer } from './recording-server';
import { Listeners } from '@/commons/listeners';
import { EarlyRequests } from '@/platform/early-replies';
import { offlineCopyHeader } from './reply-source';
import type { ReplySource } from './reply-source';
import type { CannedReply, RecordingServer } from './recording-server';

let server: RecordingServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startRecordingServer();
  // With a fixed boundary the form tests can compare whole bodies byte for byte.
  client = new HttpClient(server.baseUrl, { boundary: () => 'vartak-form-boundary-0000000007' });
});
afterAll(() => server.close());
// The list is emptied in place and the reply put back, so counts and positions in one test do not
// depend on the tests before it.
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ headers: { 'content-type': 'application/json' }, body: '{"ok":true}' });
});

/**
 * Gives the newest request. Throwing on an empty list makes a request that was never sent fail
 * with a clear text and not as a property read on undefined.
 */
function last() {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try,
 * otherwise its own error would be caught and returned as if it were the failure under test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('requests', () => {
  // With neither a token nor a body there is nothing to declare, so no authorization or
  // content-type header may appear.
  it('sends an open read without headers of its own', async () => {
    expect(await client.send({ method: 'GET', path: 'provinces/' })).toEqual({ ok: true });
    const request = last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/provinces/');
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  // The token brings the JSON type with it, even though a GET has no body.
  it('sends an authorised read with the JSON type and the bearer token', async () => {
    await client.send({ method: 'GET', path: 'user/1', token: 'abc.def' });
    expect(last().headers['authorization']).toBe('Bearer abc.def');
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('brings a search with "&", "#", "=", spaces and Persian to the server as one value', async () => {
    const search = 'a&b=c #d نظافت+';
    await client.send({
      method: 'GET',
      path: `services/?city=tehran&search=${queryValue(search)}&operator=3`,
    });
    const params = new URL(last().url, 'http://x').searchParams;
    // Left unencoded, the "&" would start another parameter and the "#" would cut the address off,
    // losing operator. The key list shows that neither happened.
    expect([...params.keys()]).toEqual(['city', 'search', 'operator']);
    expect(params.get('search')).toBe(search);
  });

  // The second field tries the hard cases: in its name the quote becomes %22 and the single line
  // feed becomes %0D%0A, so the name can end neither the quoted text nor the header line. Its
  // Persian value goes out as plain UTF-8.
  it('sends an open form command as multipart bytes with their exact length', async () => {
    await client.send({
      method: 'POST',
      path: 'login/',
      form: [
        ['phone', '09121234567'],
        ['pass"word\n', 'رمز'],
      ],
    });
    const request = last();
    const expected =
      '--vartak-form-boundary-0000000007\r\ncontent-disposition: form-data; name="phone"\r\n\r\n' +
      '09121234567\r\n' +
      '--vartak-form-boundary-0000000007\r\ncontent-disposition: form-data; name="pass%22word%0D%0A"' +
      '\r\n\r\nرمز\r\n--vartak-form-boundary-0000000007--\r\n';
    expect(request.method).toBe('POST');
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(request.headers['content-type']).toBe(
      'multipart/form-data; boundary=vartak-form-boundary-0000000007',
    );
    // The length counts bytes, not characters: the three Persian letters of the value take six
    // bytes.
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(expected)));
    expect(request.headers['authorization']).toBeUndefined();
  });

  // The form decides the content type here: the JSON type that a token brings to a read must not
  // replace the multipart one.
  it.each(['POST', 'PUT'] as const)(
    'sends an authorised form command (%s) as multipart with the bearer header',
    async (method) => {
      await client.send({ method, path: 'address/edit/5', token: 'T', form: [['title', 'خانه']] });
      const request = last();
      expect(request.method).toBe(method);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers['authorization']).toBe('Bearer T');
    },
  );

  it('draws a fresh boundary for every form by default', async () => {
    const plain = new HttpClient(server.baseUrl);
    await plain.send({ method: 'POST', path: 'a', form: [['k', 'v']] });
    await plain.send({ method: 'POST', path: 'a', form: [['k', 'v']] });
    const [first, second] = server.requests.map((r) => r.headers['content-type']);
    expect(first).toMatch(/^multipart\/form-data; boundary=vartak-form-boundary-\d{10}$/);
    // Two forms in a row from one client must differ, so the boundary is made per request and not
    // once per client.
    expect(second).not.toBe(first);
    // The boundary cannot be known beforehand, so it is read back from the header. The body must
    // use the same one, or the server could not split the parts.
    const boundary = (first ?? '').split('boundary=')[1];
    expect(server.requests[0]?.body.toString()).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="k"\r\n\r\nv\r\n--${boundary}--\r\n`,
    );
  });

  // Without a form or JSON the command has an empty body, yet the bearer token still goes along.
  it('sends an authorised command without body', async () => {
    await client.send({ method: 'PUT', path: 'orders/pay/3', token: 'T' });
    expect(last().method).toBe('PUT');
    expect(last().body.length).toBe(0);
    expect(last().headers['authorization']).toBe('Bearer T');
  });

  it('sends JSON bodies in insertion order with Persian unescaped', async () => {
    await client.send({
      method: 'POST',
      path: 'add-order/',
      token: 'T',
      json: { service: 4, fields: [{ id: 1, value: 'سلام "x"' }], address: 2 },
    });
    const expected = '{"service":4,"fields":[{"id":1,"value":"سلام \\"x\\""}],"address":2}';
    expect(last().body.toString('utf8')).toBe(expected);
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers['content-length']).toBe(String(Buffer.byteLength(expected)));
  });
});

describe('replies sent ahead', () => {
  // A reply sent ahead was requested without a token, so it may answer only a plain GET. The test
  // sends one ahead twice: the first is used up, the second has to survive two requests that must
  // not take it.
  it('takes one for a plain GET of its address; reads with a token and commands send their own', async () => {
    const early = new EarlyRequests();
    const withEarly = new HttpClient(server.baseUrl, { earlyReplies: early });
    // The address sent ahead has to equal the one the client builds from its base and the path, so
    // both use the same encoded query.
    const address = `${server.baseUrl}cities/?city=${queryValue('تهران')}`;
    const path = `cities/?city=${queryValue('تهران')}`;
    early.send([address]);
    await expect(withEarly.send({ method: 'GET', path })).resolves.toEqual({ ok: true });
    // Still one request: the client used the reply that was already under way and did not ask
    // again.
    expect(server.requests).toHaveLength(1);
    early.send([address]);
    // Waits until the server has seen the second early request. Otherwise the following ones could
    // overtake it and the order checked below would be left to chance.
    while (server.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    await withEarly.send({ method: 'GET', path, token: 't' });
    await withEarly.send({ method: 'POST', path, json: { a: 1 } });
    expect(server.requests.map((r) => [r.method, r.headers['authorization']])).toEqual([
      ['GET', undefined],
      ['GET', undefined],
      ['GET', 'Bearer t'],
      ['POST', undefined],
    ]);
    // The reply sent ahead is still there for the plain GET.
    expect(early.take(address)).toBeDefined();
  });
});

describe('response decoding', () => {
  // The content type alone decides whether a body is parsed: JSON text sent as text/plain stays
  // text. A JSON body that is empty or only white space gives null and not a decoding failure.
  it.each([
    ['application/json; charset=utf-8', '[1,"دو"]', [1, 'دو']],
    ['text/json', '{"a":null}', { a: null }],
    ['application/problem+json', '{"x":1}', { x: 1 }],
    ['application/json', '', null],
    ['application/json', ' \r\n', null],
    ['text/html', '<b>سلام</b>', '<b>سلام</b>'],
    ['text/plain', '{"looks":"like json"}', '{"looks":"like json"}'],
  ])('%s %j', async (contentType, body, expected) => {
    server.reply = () => ({ headers: { 'content-type': contentType }, body });
    expect(await client.send({ method: 'GET', path: 'x' })).toEqual(expected);
  });

  it('follows redirects', async () => {
    server.reply = (request): CannedReply =>
      request.url === '/old'
        ? { status: 301, headers: { location: '/new' } }
        : { headers: { 'content-type': 'application/json' }, body: '"moved"' };
    expect(await client.send({ method: 'GET', path: 'old' })).toBe('moved');
    // Both addresses are recorded, so the client really went through the 301, and the caller sees
    // just the last reply.
    expect(server.requests.map((r) => r.url)).toEqual(['/old', '/new']);
  });

  it('gives the body of a reply without a content type as text, malformed bytes replaced', async () => {
    // 0xff cannot occur in UTF-8, so it is replaced by U+FFFD while the letters around it survive;
    // the decoding does not throw.
    server.reply = () => ({ body: Buffer.from([0x61, 0xff, 0x62]) });
    expect(await client.send({ method: 'GET', path: 'x' })).toBe('a\uFFFDb');
  });

  it('decodes large JSON bodies through the large-body decoder, small ones inline', async () => {
    const sizes: number[] = [];
    const counting = new HttpClient(server.baseUrl, {
      largeJsonDecoder: {
        // Stands in for the real decoder and notes each body's size, which shows which bodies were
        // sent this way.
        decode: (bytes) => {
          sizes.push(bytes.byteLength);
          return Promise.resolve(JSON.parse(new TextDecoder().decode(bytes)) as unknown);
        },
      },
    });
    // Each entry takes 26 bytes plus the digits of its id, four Persian letters counting for
    // eight; with the commas and brackets the 3000 entries come to 91,891 bytes.
    const big = JSON.stringify(Array.from({ length: 3000 }, (_, id) => ({ id, title: 'خدمت' })));
    // Guards the sample itself: if it shrank, the test might no longer reach the large-body path.
    expect(Buffer.byteLength(big)).toBeGreaterThanOrEqual(51_200);
    server.reply = () => ({ headers: { 'content-type': 'application/json' }, body: big });
    expect(await counting.send({ method: 'GET', path: 'services/' })).toEqual(JSON.parse(big));
    server.reply = () => ({ headers: { 'content-type': 'application/json' }, body: '[1]' });
    await counting.send({ method: 'GET', path: 'services/' });
    // One entry for two requests: the 3-byte "[1]" was parsed without the decoder.
    expect(sizes).toEqual([Buffer.byteLength(big)]);
  });

  it.each([
    ['application/json', 'application/json'],
    ['APPLICATION/JSON; charset=utf-8', 'application/json'],
    ['application/vnd.api+json', 'application/vnd.api+json'],
  ])('takes %s as JSON', (contentType) => {
    // Letter case and parameters after the ";" are ignored, and a subtype ending in "+json" counts
    // as JSON.
    expect(isJsonContentType(contentType)).toBe(true);
  });

  // The whole subtype has to match: a name that merely begins with "json" is not enough, nor is
  // the suffix without a type before it. null covers a reply that has no content type.
  it.each(['text/plain', 'application/jsonp', 'application/json-seq', '+json', '', null])(
    'does not take %j as JSON',
    (contentType) => {
      expect(isJsonContentType(contentType)).toBe(false);
    },
  );
});

describe('failures', () => {
  // The server's own explanation travels in the body, already parsed, so callers can read details
  // without decoding it again.
  it('carries the status and the decoded body of a 400', async () => {
    server.reply = () => ({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: '{"details":"X"}',
    });
    const failure = await failureOf(client.send({ method: 'POST', path: 'login/', form: [] }));
    expect(isHttpFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ kind: 'badResponse', status: 400, body: { details: 'X' } });
    // String() uses the class's own toString, which gives the bare message; the usual one would
    // put the error's name in front a second time.
    expect(String(failure)).toBe(
      'HttpFailure [bad response]: The reply has status code 400, which is configured to count ' +
        'as a failure (only 200-299 count as success); 400 is a client error status.',
    );
  });

  // The 300 row declares JSON but sends other text. The failure still reports the status and keeps
  // the raw text as its body: for an unsuccessful reply the status matters more than the broken
  // JSON. An empty body is null when declared as JSON and an empty text otherwise.
  it.each([
    [500, 'text/html', 'oops', 'oops', 'a server error'],
    [300, 'application/json', 'not json', 'not json', 'a redirection'],
    [404, 'application/json', '', null, 'a client error'],
    [600, 'text/plain', '', '', 'a non-standard'],
  ])('fails on status %i with the body decoded', async (status, type, body, decoded, wording) => {
    server.reply = () => ({ status, headers: { 'content-type': type }, body });
    const failure = await failureOf(client.send({ method: 'GET', path: 'x' }));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', status, body: decoded });
    expect((failure as Error).message).toContain(`${status} is ${wording} status.`);
    // A bad response wraps no underlying error, so the text must not have the second line that
    // transport failures have.
    expect((failure as Error).message).not.toContain('\nError: ');
  });

  it('gives a refused connection as a connection error wrapping the socket error', async () => {
    // Nothing listens on this port any more, so the system refuses the connection at once.
    const port = await freePort();
    const failure = await failureOf(
      new HttpClient(`http://127.0.0.1:${port}/`).send({ method: 'GET', path: 'x' }),
    );
    expect(failure).toMatchObject({ kind: 'connectionError' });
    const text = String(failure);
    expect(text).toMatch(
      /^HttpFailure \[connection error\]: The connection to the server could not be opened\.\nError: /,
    );
    // fetch itself says little more than that it failed; the socket's code gets into the text
    // because errorText follows the causes.
    expect(text).toContain('ECONNREFUSED');
  });

  // The errors are made by hand, since a real connection time-out would be slow to provoke. One is
  // known by its message and the other also has a code, both as the cause of fetch's TypeError.
  it('tells time-outs and other failures of fetch apart', () => {
    const timedOut = new TypeError('fetch failed', { cause: new Error('Connection timed out') });
    expect(transportFailure(timedOut).kind).toBe('connectionTimeout');
    expect(String(transportFailure(timedOut))).toBe(
      'HttpFailure [connection timeout]: Opening the connection to the server timed out.\n' +
        'Error: TypeError: fetch failed (Connection timed out)',
    );
    const code = Object.assign(new Error('Connect Timeout Error'), {
      code: 'UND_ERR_CONNECT_TIMEOUT',
    });
    expect(transportFailure(new TypeError('fetch failed', { cause: code })).kind).toBe(
      'connectionTimeout',
    );
    // An abort that reaches this function is neither a refused connection nor a time-out, so it
    // falls to the unknown kind with the error's name kept in the text.
    const aborted = new DOMException('The operation was aborted.', 'AbortError');
    expect(String(transportFailure(aborted))).toBe(
      'HttpFailure [unknown]: The request failed.\nError: AbortError: The operation was aborted.',
    );
  });

  it('gives a header fetch refuses as an unknown failure before anything is sent', async () => {
    // A header value may not contain a line break, so building the request throws. The client must
    // turn that into an HttpFailure too and not let the bare TypeError out.
    const failure = await failureOf(client.send({ method: 'GET', path: 'x', token: 'a\nb' }));
    expect(failure).toMatchObject({ kind: 'unknown' });
    expect(String(failure)).toMatch(
      /^HttpFailure \[unknown\]: The request could not be built\.\nError: TypeError: /,
    );
    expect(server.requests).toHaveLength(0);
  });

  // On a successful status broken JSON is a fault of the content, so it has its own class, and
  // code that handles transport failures by isHttpFailure does not match it.
  it('gives a 200 declared JSON that is not JSON as a decoding failure', async () => {
    server.reply = () => ({ headers: { 'content-type': 'application/json' }, body: '{"a":' });
    const failure = await failureOf(client.send({ method: 'GET', path: 'x' }));
    expect(isDecodingFailure(failure)).toBe(true);
    expect(isHttpFailure(failure)).toBe(false);
    expect(failure).toBeInstanceOf(DecodingFailure);
    expect(String(failure)).toMatch(/^The reply is not valid JSON: /);
  });
});

describe('where each reply came from', () => {
  // Makes a client whose reply sources are collected in an array, in the order they are told. The
  // default address is read at the call, after the server has started; at definition time there
  // would be none.
  function observed(baseUrl = server.baseUrl) {
    const sources: ReplySource[] = [];
    const replySources = new Listeners<ReplySource>();
    replySources.subscribe((source) => sources.push(source));
    return { sources, client: new HttpClient(baseUrl, { replySources }) };
  }

  it('tells an offline copy from a reply of the network, also for refusals', async () => {
    const { sources, client: watched } = observed();
    const json = { 'content-type': 'application/json' };
    // Only the marker header sets this reply apart from the next one; address, type and body are
    // the same.
    server.reply = () => ({ headers: { ...json, [offlineCopyHeader]: '1' }, body: '[]' });
    await watched.send({ method: 'GET', path: 'categories/?city=tehran' });
    server.reply = () => ({ headers: json, body: '[]' });
    await watched.send({ method: 'GET', path: 'categories/?city=tehran' });
    // A refusal is still a reply that came over the network, so it is reported before the failure
    // reaches the caller.
    server.reply = () => ({ status: 503, headers: json, body: '{"details":"busy"}' });
    await failureOf(watched.send({ method: 'GET', path: 'categories/?city=tehran' }));
    expect(sources).toEqual(['offlineCopy', 'network', 'network']);
  });

  it('tells nothing when no reply came', async () => {
    const { sources, client: watched } = observed(`http://127.0.0.1:${await freePort()}/`);
    await failureOf(watched.send({ method: 'GET', path: 'categories/?city=tehran' }));
    // A refused connection must not be reported as either source, since no reply exists to have
    // come from anywhere.
    expect(sources).toEqual([]);
  });
});

/**
 * Finds an unused port by letting the system assign one to a temporary server. The number is read
 * before closing, because a closed server has no address, and the promise settles only after the
 * close, so the port no longer accepts connections when the caller gets it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
