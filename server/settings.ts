import path from 'node:path';
import { apiOriginOf } from '../build/content-policy';
import { addressList } from './http/caller';

/** Everything the server can be told, from the command line first and then the environment. */
export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly distDir: string;
  readonly reseed: boolean;
  readonly demo: boolean;
  readonly minVersion: number;
  /** Origin allowed by CORS, "" for none (one origin serves app and API). */
  readonly corsOrigin: string;
  /** The demo customer, the default sign-in. */
  readonly demoPhone: string;
  readonly demoPassword: string;
  /** The demo marketer, a second account. */
  readonly demoMarketerPhone: string;
  readonly demoMarketerPassword: string;
  /** Extra generated services for load work; 0 for the plain demo catalog. */
  readonly scale: number;
  readonly accessTokenDays: number;
  readonly smsPerNumberPerHour: number;
  readonly smsPerAddressPerHour: number;
  readonly log: boolean;
  /**
   * A file that gets one line per API request, its method and its path with the query (no
   * headers, so no tokens, and no bodies); "" for none. For checking which requests a page makes.
   */
  readonly requestLog: string;
  /** Origin of the API the client was built for (from API_BASE_URL), "" when it is this server. */
  readonly apiOrigin: string;
  /**
   * Origin of the links the server hands out (the payment page), such as
   * "https://shop.example"; "" for the address it listens on. Never taken from a request.
   */
  readonly publicOrigin: string;
  /** Longest time a request may take to arrive, headers and body, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** Longest silence on a connection (kept alive between requests or mid-request), in milliseconds. */
  readonly idleTimeoutMs: number;
  /**
   * Most connections open at once; past it a new one takes the place of the one idle the
   * longest (no request being answered), or is closed when every one is busy.
   */
  readonly maxConnections: number;
  /** Most connections open at once from one caller address (an IPv6 /64). */
  readonly maxConnectionsPerAddress: number;
  /**
   * Addresses and networks of a trusted reverse proxy or CDN, comma-separated
   * ("203.0.113.7, 2001:db8::/32"): exempt from the per-address connection cap.
   */
  readonly trustedProxies: string;
  /**
   * Kilobytes of catalog replies made (not answered from the reply store) per caller address
   * in ten seconds; past it the address's reads not in the store are answered 503 until the
   * window passes.
   */
  readonly catalogKbPerAddress: number;
  /** Event-loop delay past which requests are answered 503 at once, in milliseconds. */
  readonly maxEventLoopDelayMs: number;
}

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: 'data',
  distDir: 'dist',
  reseed: false,
  demo: false,
  minVersion: 100,
  corsOrigin: '',
  demoPhone: '09120000000',
  demoPassword: 'demo1234',
  demoMarketerPhone: '09120000001',
  demoMarketerPassword: 'marketer1234',
  scale: 0,
  accessTokenDays: 30,
  smsPerNumberPerHour: 5,
  smsPerAddressPerHour: 30,
  log: false,
  requestLog: '',
  apiOrigin: '',
  publicOrigin: '',
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 50,
  trustedProxies: '',
  catalogKbPerAddress: 8192,
  maxEventLoopDelayMs: 1000,
};

const usage = `Usage: tsx server/main.ts [options]
  --port N            port to listen on (PORT, default 8080)
  --host H            address to listen on (HOST, default 127.0.0.1)
  --data DIR          data folder holding the database and media (DATA_DIR, default ./data)
  --dist DIR          built client to serve at / (DIST_DIR, default ./dist)
  --reseed            drop the database and seed it afresh (RESEED=1)
  --demo              demo mode: demo accounts, text-message outbox and payment pages (DEMO=1)
  --min-version N     lowest client version still allowed (MIN_VERSION, default 100)
  --cors ORIGIN       let the app served from this origin (https://host[:port], or *) call
                      the API (CORS_ORIGIN, default off)
  --demo-phone P      demo customer's number (DEMO_PHONE, default 09120000000)
  --demo-password P   demo customer's password (DEMO_PASSWORD, default demo1234)
  --demo-marketer-phone P     demo marketer's number (DEMO_MARKETER_PHONE, default 09120000001)
  --demo-marketer-password P  demo marketer's password (DEMO_MARKETER_PASSWORD, default marketer1234)
  --scale N           add N generated services for load work (SCALE, default 0)
  --log               request log without headers or bodies (LOG=1)
  --request-log FILE  append "METHOD /api/path?query" per API request to FILE (REQUEST_LOG)
  --public-origin O   origin of the links the server hands out, e.g. https://shop.example
                      (PUBLIC_ORIGIN, default the address it listens on)
  API_BASE_URL        the client's API address, when another origin: allowed by the page's
                      content policy for requests and pictures`;

function flag(env: string | undefined): boolean {
  return env === '1' || env === 'true' || env === 'yes';
}

function whole(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

export class SettingsError extends Error {}

function requestLogPath(cwd: string, file: string): string {
  return file === '' ? '' : path.resolve(cwd, file);
}

function demoNumber(phone: string): string {
  if (!/^09\d{9}$/.test(phone)) {
    throw new SettingsError('a demo number must be 11 digits starting with 09');
  }
  return phone;
}

function demoSecret(password: string): string {
  if (password.length < 6 || /\s/.test(password)) {
    throw new SettingsError('a demo password needs at least 6 characters and no spaces');
  }
  return password;
}

/** Reads the settings; throws SettingsError with a usage text for bad input. */
export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): Settings {
  const args = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) throw new SettingsError(`unknown argument "${arg}"\n${usage}`);
    const [name, inline] = arg.slice(2).split('=', 2) as [string, string | undefined];
    if (['reseed', 'demo', 'log', 'help'].includes(name)) {
      args.set(name, true);
    } else if (inline !== undefined) {
      args.set(name, inline);
    } else {
      const next = argv[i + 1];
      if (next === undefined) throw new SettingsError(`--${name} needs a value\n${usage}`);
      args.set(name, next);
      i += 1;
    }
  }
  if (args.has('help')) throw new SettingsError(usage);
  const known = [
    'port',
    'host',
    'data',
    'dist',
    'reseed',
    'demo',
    'min-version',
    'cors',
    'demo-phone',
    'demo-password',
    'demo-marketer-phone',
    'demo-marketer-password',
    'scale',
    'log',
    'request-log',
    'public-origin',
  ];
  for (const name of args.keys()) {
    if (!known.includes(name)) throw new SettingsError(`unknown option --${name}\n${usage}`);
  }
  const value = (name: string, envName: string): string | undefined => {
    const given = args.get(name);
    return typeof given === 'string' ? given : env[envName];
  };
  const d = defaultSettings;
  const demoPhone = demoNumber(value('demo-phone', 'DEMO_PHONE') ?? d.demoPhone);
  const demoPassword = demoSecret(value('demo-password', 'DEMO_PASSWORD') ?? d.demoPassword);
  const demoMarketerPhone = demoNumber(
    value('demo-marketer-phone', 'DEMO_MARKETER_PHONE') ?? d.demoMarketerPhone,
  );
  const demoMarketerPassword = demoSecret(
    value('demo-marketer-password', 'DEMO_MARKETER_PASSWORD') ?? d.demoMarketerPassword,
  );
  if (demoMarketerPhone === demoPhone) {
    throw new SettingsError('the demo customer and the demo marketer need different numbers');
  }
  const port = whole('port', value('port', 'PORT'), d.port);
  if (port > 65535) throw new SettingsError('port must be at most 65535');
  const publicOrigin = originSetting(
    'public origin',
    value('public-origin', 'PUBLIC_ORIGIN') ?? d.publicOrigin,
  );
  const corsOrigin = value('cors', 'CORS_ORIGIN') ?? d.corsOrigin;
  return {
    host: value('host', 'HOST') ?? d.host,
    port,
    dataDir: path.resolve(cwd, value('data', 'DATA_DIR') ?? d.dataDir),
    distDir: path.resolve(cwd, value('dist', 'DIST_DIR') ?? d.distDir),
    reseed: args.has('reseed') || flag(env.RESEED),
    demo: args.has('demo') || flag(env.DEMO),
    minVersion: whole('min-version', value('min-version', 'MIN_VERSION'), d.minVersion),
    // A browser's Origin header is an origin alone: "https://shop.example/" would match nothing.
    corsOrigin: corsOrigin === '*' ? corsOrigin : originSetting('CORS origin', corsOrigin),
    demoPhone,
    demoPassword,
    demoMarketerPhone,
    demoMarketerPassword,
    scale: whole('scale', value('scale', 'SCALE'), d.scale),
    accessTokenDays: whole('ACCESS_TOKEN_DAYS', env.ACCESS_TOKEN_DAYS, d.accessTokenDays),
    smsPerNumberPerHour: whole('SMS_PER_NUMBER', env.SMS_PER_NUMBER, d.smsPerNumberPerHour),
    smsPerAddressPerHour: whole('SMS_PER_ADDRESS', env.SMS_PER_ADDRESS, d.smsPerAddressPerHour),
    log: args.has('log') || flag(env.LOG),
    requestLog: requestLogPath(cwd, value('request-log', 'REQUEST_LOG') ?? d.requestLog),
    apiOrigin: apiOriginOf(env.API_BASE_URL ?? ''),
    publicOrigin,
    requestTimeoutMs: 1000 * atLeastOne(env, 'REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000),
    idleTimeoutMs: 1000 * atLeastOne(env, 'IDLE_TIMEOUT_SECONDS', d.idleTimeoutMs / 1000),
    maxConnections: atLeastOne(env, 'MAX_CONNECTIONS', d.maxConnections),
    maxConnectionsPerAddress: atLeastOne(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      d.maxConnectionsPerAddress,
    ),
    trustedProxies: trustedProxiesSetting(env.TRUSTED_PROXIES ?? d.trustedProxies),
    catalogKbPerAddress: atLeastOne(env, 'CATALOG_KB_PER_ADDRESS', d.catalogKbPerAddress),
    maxEventLoopDelayMs: atLeastOne(env, 'MAX_EVENT_LOOP_DELAY_MS', d.maxEventLoopDelayMs),
  };
}

/** A list of addresses and networks, refused when an entry is neither. */
function trustedProxiesSetting(text: string): string {
  if (addressList(text) === null) {
    throw new SettingsError(
      `TRUSTED_PROXIES must list addresses or networks such as 203.0.113.7, 2001:db8::/32, not "${text}"`,
    );
  }
  return text;
}

/** A whole number of at least 1 from the environment variable `name`. */
function atLeastOne(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
): number {
  const value = whole(name, env[name], fallback);
  if (value < 1) throw new SettingsError(`${name} must be at least 1`);
  return value;
}

/** An http(s) origin without path (a trailing "/" is dropped), or "" for none. */
function originSetting(name: string, text: string): string {
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`the ${name} "${text}" is not an address`);
  }
  if (
    !/^https?:$/.test(url.protocol) ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new SettingsError(`the ${name} must be like https://shop.example, not "${text}"`);
  }
  return url.origin;
}
