/*
 * Checks how the text values of forms, paths and queries become the values handlers work with. A
 * small Fastify app with the project's validator options and body parsers takes url-encoded posts
 * and records what its handler got, so that conversion and refusal are both seen from outside; the
 * conversion function is also called directly. A second group expects a route whose schema
 * disagrees with the API contract to throw while it is being added. The last group sends Persian
 * digits through real routes of the full test server. The echo tests share one record of received
 * requests, emptied before each post, so they rely on running one after another.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, details, signUp, testServer, type TestServer } from '../test-support';
import { convertedValue } from './form-values';
import { registerBodyParsers } from './forms';
import {
  as,
  fields,
  idParams,
  patterns,
  refusalOfValidation,
  shaped,
  text,
  validatorOptions,
} from './schemas';

/** A route with one field of each kind; the handler answers what it received, with its kinds. */
async function echoApp(received: unknown[]): Promise<FastifyInstance> {
  // The field schemas below carry a conversion keyword of the project's own, which the validator
  // has to be told about through these options.
  const app = Fastify({
    ajv: { customOptions: validatorOptions },
    // Turns failed rules into an error whose message is the refusal's text. The error handler
    // below copies that message into `details`, where the refusal tests look for it.
    schemaErrorFormatter: (errors, part) => refusalOfValidation(errors, part),
  });
  // The form parser yields an object of strings, so each field reaches the validator as text and
  // is replaced in that same object once its rules pass.
  registerBodyParsers(app);
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) =>
    reply.status(error.statusCode ?? 500).send({ details: error.message }),
  );
  // Each field gives its own name as its refusal text, so a reply of `count` says which field was
  // refused. The pattern of `operator` also lets the empty text through, which converts to 0
  // because `Number('')` is 0.
  app.post(
    '/echo/:id',
    {
      schema: {
        params: idParams,
        body: fields({
          count: as('whole', shaped('count', patterns.whole, 20)),
          operator: as('whole', shaped('operator', `^$|${patterns.whole}`, 20)),
          lat: as('real', shaped('lat', patterns.real, 40)),
          phone: as('digits', shaped('phone', patterns.mobile, 16)),
          label: as('trimmed', text('label', { maxLength: 10 })),
          name: text('name', { maxLength: 10 }),
        }),
      },
    },
    (request) => {
      // Fastify runs the handler after validation, so an entry here means that the request passed
      // its rules, and the body kept is the one already converted.
      received.push({ params: request.params, body: request.body });
      return request.body;
    },
  );
  await app.ready();
  return app;
}

/**
 * A form that passes every rule, with `operator` left out. A test overrides the one field it is
 * about, so a refusal can only come from that field.
 */
const form = (overrides: Record<string, string> = {}) => ({
  count: '2',
  lat: '35.5',
  phone: '09121234567',
  label: 'x',
  name: 'y',
  ...overrides,
});

describe('form values', () => {
  const received: { params: unknown; body: Record<string, unknown> }[] = [];
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await echoApp(received);
  });
  afterAll(() => app.close());

  const post = async (body: Record<string, string>, id = '7') => {
    // Emptied in place because the handler pushes into this very array. Each test then sees just
    // the request it sent, and a length of 0 means the handler was not reached.
    received.length = 0;
    const reply = await app.inject({
      method: 'POST',
      url: `/echo/${id}`,
      payload: new URLSearchParams(body).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return { status: reply.statusCode, json: reply.json<Record<string, unknown>>() };
  };

  // The mixed case shows the order of steps: `\t۱2٣\n` becomes `\t123\n` once its digits are
  // ASCII, then `123` without the padding, then the number 123. A mobile number stays a text,
  // which keeps its leading zero, and `name` has no conversion, so both its spaces and its Persian
  // digit survive.
  it.each([
    ['a whole number', { count: '12' }, 'count', 12],
    ['a whole number in Persian digits', { count: '۱۲' }, 'count', 12],
    ['a whole number in Arabic-Indic digits', { count: '٣٤' }, 'count', 34],
    ['a negative whole number with padding spaces', { count: '  -5 ' }, 'count', -5],
    ['a whole number in mixed digits, tab-padded', { count: '\t۱2٣\n' }, 'count', 123],
    ['no optional whole number', {}, 'operator', 0],
    ['an optional whole number', { operator: ' ۹ ' }, 'operator', 9],
    ['a real', { lat: '35.6892' }, 'lat', 35.6892],
    ['a real in Persian digits', { lat: '۳۵.۷' }, 'lat', 35.7],
    ['a real with an exponent and spaces', { lat: ' -1e-7 ' }, 'lat', -1e-7],
    ['a mobile number in Persian digits', { phone: '۰۹۱۲۱۲۳۴۵۶۷' }, 'phone', '09121234567'],
    ['a mobile number in Arabic-Indic digits', { phone: '٠٩١٢١٢٣٤٥٦٧' }, 'phone', '09121234567'],
    ['a trimmed text', { label: '  نظافت ' }, 'label', 'نظافت'],
    ['a text taken as sent', { name: ' ۱ a ' }, 'name', ' ۱ a '],
  ])('%s reaches the handler converted', async (_case, overrides, field, value) => {
    const reply = await post(form(overrides));
    expect(reply.status).toBe(200);
    expect(received).toHaveLength(1);
    // The strict comparison does not take the text `12` for the number 12, which is the very
    // difference under test.
    expect(received[0]?.body[field]).toStrictEqual(value);
  });

  it('converts path parameters: the id arrives as a number', async () => {
    await post(form(), '42');
    // Strict equality compares prototypes as well, so the parameters are spread into a plain
    // object and only their keys and values count.
    expect({ ...(received[0]?.params as object) }).toStrictEqual({ id: 42 });
  });

  // These cases sit at the edges of the rules. Twenty-one digits are one more than `count` may
  // have. The label is two spaces and nine letters, 11 characters against a limit of 10: it would
  // fit after trimming, but length is measured on the text as sent. A padded phone is refused
  // although a padded number is accepted.
  it.each([
    ['a whole number with a fraction', { count: '1.5' }, 'count'],
    ['a whole number with a space inside', { count: '1 2' }, 'count'],
    ['an empty whole number', { count: '' }, 'count'],
    ['a whole number too long', { count: '1'.repeat(21) }, 'count'],
    ['an optional whole number of spaces', { operator: '  ' }, 'operator'],
    ['a real of letters', { lat: 'NaN' }, 'lat'],
    ['a real with a comma', { lat: '35,5' }, 'lat'],
    ['a mobile number padded with spaces', { phone: ' 09121234567' }, 'phone'],
    ['a mobile number too short', { phone: '۰۹۱۲' }, 'phone'],
    ['a text too long before trimming', { label: `  ${'a'.repeat(9)}` }, 'label'],
  ])('%s is refused with its text and never reaches the handler', async (_case, o, field) => {
    const reply = await post(form(o));
    expect(reply).toStrictEqual({ status: 400, json: { details: field } });
    expect(received).toHaveLength(0);
  });

  // The id does not accept Persian digits as form fields do: `42` is taken in the test above, `۴۲`
  // names nothing. Fastify validates path parameters ahead of the body, so the form's rules are
  // not reached.
  it('a path naming nothing is 404 before the form is converted', async () => {
    const reply = await post(form(), '۴۲');
    expect(reply.status).toBe(404);
    expect(received).toHaveLength(0);
  });

  // Calls the conversion without any rules in front of it, so texts that a pattern would have
  // stopped get through. `digits` changes digits alone and leaves the `x`, `trimmed` leaves
  // Persian digits as they are, and `wholeOrZero` gives 0 for `abc`, `1.5` and the empty text
  // instead of failing.
  it.each([
    ['whole', ' ۱۲ ', 12],
    ['real', '٣.٥', 3.5],
    ['digits', '۰۹x٩', '09x9'],
    ['trimmed', ' ۱ ', '۱'],
    ['wholeOrZero', ' -۱۲ ', -12],
    ['wholeOrZero', 'abc', 0],
    ['wholeOrZero', '1.5', 0],
    ['wholeOrZero', '', 0],
  ] as const)('reads a %s value', (kind, value, expected) => {
    expect(convertedValue(kind, value)).toStrictEqual(expected);
  });
});

describe('conversions against their definition', () => {
  it.each([
    ['a field its handler takes as a number, left a text', { city: text('x') }, /converts nothing/],
    ['a field converted to another kind', { city: as('real', text('x')) }, /converts city:real/],
  ])('%s stops the server from starting', async (_case, properties, message) => {
    const { useApiContract } = await import('./api-contract');
    const app = Fastify();
    // The contract has to be set up before the route is added, because the comparison happens
    // inside `app.put`, which is the call expected to throw.
    useApiContract(app, '/api', []);
    expect(() =>
      app.put(
        '/api/user/set-location/:id',
        { schema: { params: idParams, body: fields(properties) } },
        () => ({}),
      ),
    ).toThrow(message);
    await app.close();
  });
});

describe('form values on the server', () => {
  let s: TestServer;
  let u: { token: string; userId: number };
  beforeAll(async () => {
    s = await testServer({}, { demoCustomer: true });
    u = await signUp(s.app, s.db, '09140000071');
  });
  afterAll(() => s.close());

  it('saves an address typed in Persian digits with numbers where numbers are kept', async () => {
    const added = await call(s.app, 'POST', 'user/new-address', {
      token: u.token,
      form: {
        title: 'خانه',
        city: ' ۱ ',
        address: 'خیابان آزادی',
        postal_code: '',
        plaque: '',
        phone: '09121234567',
        lat: '۳۵.۷',
        long: '٥١.٤ ',
      },
    });
    expect(added.status).toBe(200);
    // Looks at the raw reply text, in which a coordinate sent as a quoted string would not match.
    expect(added.body).toContain('"lat":35.7');
    expect(added.body).toContain('"long":51.4');
    expect((added.json as { city: { id: number } }).city.id).toBe(1);
  });

  it('reads query numbers in Persian digits as the same numbers', async () => {
    const notices = async (from: string) =>
      (await call(s.app, 'GET', `notife/notifes/?city=tehran&from=${encodeURIComponent(from)}`))
        .body;
    expect(await notices('۱')).toBe(await notices('1'));
    // Two ways of treating a bad number: `from` falls back to 0 for any other text, while
    // `operator` below refuses `x1` with a 400.
    expect(await notices('not a number')).toBe(await notices('0'));
    const refused = await call(s.app, 'GET', 'services/?city=tehran&operator=x1');
    expect(refused.status).toBe(400);
    expect(details(refused)).toBe('مجری انتخاب شده یافت نشد');
  });

  it('refuses a city in Persian digits that names no city with the route text', async () => {
    const refused = await call(s.app, 'PUT', `user/set-location/${u.userId}`, {
      token: u.token,
      form: { city: '۹۹۹۹' },
    });
    expect(refused.status).toBe(400);
    expect(details(refused)).toBe('شهر انتخاب شده یافت نشد');
  });
});
