// The contract suite: sends the client's own requests (through its data sources) to an API and
// checks every reply against the shared reply schema and against the client's decoder.
import type { ValidateFunction } from 'ajv';
import { endpoints, type EndpointName } from '../src/api/endpoints';
import { HttpFailure } from '../src/data/http/failures';
import { HttpClient, type HttpRequest } from '../src/data/http/http-client';
import { GlobalRemoteDataSource } from '../src/data/source/global-remote-data-source';
import { OrderRemoteDataSource } from '../src/data/source/order-remote-data-source';
import { ShopRemoteDataSource } from '../src/data/source/shop-remote-data-source';
import { UserRemoteDataSource } from '../src/data/source/user-remote-data-source';
import { replyValidator } from '../server/http/api-contract';

/**
 * phone and password count only as a pair: with either one undefined no login is sent, and the
 * endpoints that need a token end up skipped. writes takes effect only after a sign-in that passed
 * its check and once the open reads have given a city.
 */
export interface ContractOptions {
  /** The API base address, ending in "/". */
  readonly api: string;
  /** A test account, for the authorised reads. */
  readonly phone?: string;
  readonly password?: string;
  /** Also send the writes, undoing what can be undone. */
  readonly writes?: boolean;
}

/**
 * 'ok' needs both sides to agree: the data source's call resolves and the raw JSON passes the
 * schema. 'differs' covers a schema breach, a refusal by the API, a request that got no reply and
 * a reply the decoder threw on. 'skipped' means no request was checked for that endpoint.
 */
export type Verdict = 'ok' | 'differs' | 'skipped';

export interface ContractRow {
  readonly endpoint: EndpointName;
  readonly request: string;
  /** The reply's status, or what stood in for one. */
  readonly status: string;
  readonly verdict: Verdict;
  /** The first difference, with its JSON path ("$[0].id: …"), or why the row was skipped. */
  readonly difference: string;
}

/** An HTTP client that keeps the last reply it decoded, for the schema check. */
class WatchingClient extends HttpClient {
  /**
   * Stays undefined while a request is under way and after one that failed, so a value here
   * belongs to the latest request that succeeded. When one call sends several requests, only the
   * last reply is kept.
   */
  last: { readonly request: HttpRequest; readonly json: unknown } | undefined;

  override async send(request: HttpRequest): Promise<unknown> {
    // Cleared before sending: if super.send throws, check must find nothing here rather than judge
    // this endpoint by the previous endpoint's reply.
    this.last = undefined;
    const json = await super.send(request);
    this.last = { request, json };
    return json;
  }
}

/** "$[0].city.id" from Ajv's "/0/city" and a missing property "id". */
function jsonPath(instancePath: string, missing?: unknown): string {
  // A path starts with "/", so the first piece of the split is empty and is dropped: "/0/city"
  // gives ["0", "city"]. The root's path is "" and gives no parts, which prints as a bare "$".
  const parts = instancePath.split('/').slice(1);
  if (typeof missing === 'string') parts.push(missing);
  return `$${parts.map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p}`)).join('')}`;
}

/**
 * Returns undefined when the JSON passes, otherwise one line on the first error only.
 * validate.errors belongs to the latest run of this validator, so it is read straight after the
 * call.
 */
function schemaDifference(validate: ValidateFunction, json: unknown): string | undefined {
  if (validate(json)) return undefined;
  const error = validate.errors?.[0];
  if (error === undefined) return '$: breaks the schema';
  // For a missing property Ajv's path names the object that lacks it, not the property. The name
  // is added here, so "/0/city" lacking "id" reads "$[0].city.id: is missing".
  const missing = error.keyword === 'required' ? error.params.missingProperty : undefined;
  const message = missing === undefined ? error.message : 'is missing';
  return `${jsonPath(error.instancePath, missing)}: ${message ?? 'breaks the schema'}`;
}

/** Runs the suite and returns one row per endpoint, in the order of the definitions. */
export async function runContract(options: ContractOptions): Promise<ContractRow[]> {
  // Shared by watchedFetch, which writes it, and check, which resets and reads it, because a data
  // source hands back decoded values without their status. This and client.last hold one request's
  // state, so the checks must be awaited one after another; run in parallel they would mix up
  // their replies.
  let lastStatus = 0;
  const watchedFetch: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    lastStatus = response.status;
    return response;
  };
  // All four data sources share this one client, so client.last sees a reply whichever source
  // asked for it.
  const client = new WatchingClient(options.api, { receiveTimeoutMs: 20_000, fetch: watchedFetch });
  const global = new GlobalRemoteDataSource(client, options.api);
  const shop = new ShopRemoteDataSource(client, global);
  const user = new UserRemoteDataSource(client);
  const order = new OrderRemoteDataSource(client, global);
  const ajv = replyValidator();
  // Filled in the order of sending and skipping; the return at the end puts the rows in the order
  // of endpoints.
  const rows = new Map<EndpointName, ContractRow>();

  const requestOf = (name: EndpointName) => `${endpoints[name].method} ${endpoints[name].path}`;
  // Never replaces a row, so a skip that follows a failed check leaves the real result standing.
  // The closing loop relies on this when it calls skip for nearly any name.
  const skip = (name: EndpointName, why: string) => {
    if (!rows.has(name)) {
      rows.set(name, {
        endpoint: name,
        request: requestOf(name),
        status: '-',
        verdict: 'skipped',
        difference: why,
      });
    }
  };

  /** Sends one request through the client's data source and checks its reply. */
  async function check<T>(name: EndpointName, call: () => Promise<T>): Promise<T | undefined> {
    // Without the reset, a call that fails before any response arrives would report the previous
    // endpoint's status; now it reports 0.
    lastStatus = 0;
    // Compiled outside the try: a schema Ajv cannot compile rejects the whole run instead of being
    // written down as a difference in the API's reply.
    const validate = ajv.compile(endpoints[name].reply);
    // Unlike skip, this overwrites: checking the same endpoint twice would keep only the second
    // result.
    const row = (status: string, verdict: Verdict, difference: string) =>
      rows.set(name, { endpoint: name, request: requestOf(name), status, verdict, difference });
    try {
      const result = await call();
      // The JSON as it came from the client, before the data source turned it into result; the
      // schema describes the former.
      const json = client.last?.json;
      const breach = schemaDifference(validate, json);
      row(String(lastStatus), breach === undefined ? 'ok' : 'differs', breach ?? '');
      // A result is handed on only if its reply kept the schema, so later requests are not built
      // from ids in a reply already known to differ.
      return breach === undefined ? result : undefined;
    } catch (error) {
      if (error instanceof HttpFailure) {
        // The body may be null or some other shape; the optional chaining then gives undefined,
        // and the first line of the error's message is used instead. A failure without a status
        // shows its kind in the status column.
        const details = (error.body as { details?: unknown } | null)?.details;
        row(
          error.status === undefined ? error.kind : String(error.status),
          'differs',
          typeof details === 'string'
            ? `refused: ${details}`
            : (error.message.split('\n')[0] ?? ''),
        );
        return undefined;
      }
      // The schema may pass where the client's decoder refuses (or the other way round).
      const json = client.last?.json;
      // No JSON means no request completed, so there is nothing to validate. Where the schema also
      // fails, its path is reported, as it locates the trouble better than the decoder's error,
      // which is the fallback.
      const breach = json === undefined ? undefined : schemaDifference(validate, json);
      row(String(lastStatus), 'differs', breach ?? `the client's decoder: ${String(error)}`);
      return undefined;
    }
  }

  // Open reads, each feeding the next with an id or slug from its reply.
  const provinces = await check('getAllProvinces', () => global.getAllProvinces());
  // Undefined both for a failed check and for an empty list. Either way the reads that depend on
  // it are not sent, and the closing loop gives them their rows.
  const province = provinces?.[0];
  const cities =
    province === undefined
      ? undefined
      : await check('getAllCitiesBaseProvince', () => global.getAllCitiesBaseProvince(province.id));
  const city = cities?.[0];
  if (city !== undefined) {
    const slug = city.slug;
    await check('getAllBannersBaseCity', () => global.getAllBannersBaseCity(slug));
    const groups = await check('getAllArticlesBaseCity', () => global.getAllArticlesBaseCity(slug));
    // The first article of any group: flatMap passes over groups that have none.
    const article = groups?.flatMap((g) => g.articles)[0];
    if (article !== undefined) {
      await check('getDetailsOfArticle', () => global.getDetailsOfArticle(article.id, slug));
    } else skip('getDetailsOfArticle', 'no article to open');
    await check('getAllLawBaseCity', () => global.getAllLawBaseCity(slug, '', ''));
    await check('getAllNotifesBaseCity', () => global.getAllNotifesBaseCity(slug, 0));
    await check('listOfCategories', () => shop.listOfCategories('', slug, ''));
    const sliders = await check('listOfCategoryWithServices', () =>
      shop.listOfCategoryWithServices(slug),
    );
    const services = await check('listOfServices', () =>
      shop.listOfServices({ categorySlug: '', citySlug: slug, operatorId: 0, search: '' }),
    );
    // Falls back on the services inside the category sliders when the plain list failed its check
    // or came back empty, so the details request still has an id to use.
    const service = services?.[0] ?? sliders?.flatMap((s) => s.services)[0];
    if (service !== undefined) {
      await check('detailsOfService', () => shop.detailsOfService(service.id, slug, 0));
    } else skip('detailsOfService', 'no service to open');
  }
  // Stands outside the city block because it needs nothing from an earlier reply.
  await check('sendLastVersionOfApplication', () => global.sendLastVersionOfApplication());

  // Authorised reads, with the test account.
  const { phone, password } = options;
  const signedIn =
    phone === undefined || password === undefined
      ? undefined
      : await check('login', () => user.login(phone, password));
  if (signedIn !== undefined) {
    const token = signedIn.access;
    const userId = signedIn.userId;
    const profile = await check('getUserInfo', () => user.getUserInfo(userId, token));
    const addresses = await check('getUserAllAddress', () => user.getUserAllAddress('', token));
    const address = addresses?.[0];
    if (address !== undefined) {
      await check('getUserAddress', () => user.getUserAddress(address.addressId, token));
    } else skip('getUserAddress', 'the account has no address');
    // Read before any write, since the writes make the test address the default and need this one
    // to put back.
    const current = await check('getUserDefaultAddress', () =>
      user.getUserDefaultAddress(userId, token),
    );
    await check('listOfSubUsers', () => user.listOfSubUsers('', token));
    await check('listOfDeposits', () => user.listOfDeposits('', token));
    await check('listOfWithdraws', () => user.listOfWithdraws('', token));
    await check('listOfCarts', () => order.listOfCarts(token));
    const orders = await check('listOfOrders', () => order.listOfOrders('', '', token));
    const first = orders?.[0];
    if (first !== undefined) {
      await check('getDetailsOfOrder', () => order.getDetailsOfOrder(first.id, token));
    } else skip('getDetailsOfOrder', 'the account has no order');
    await check('listOfPhones', () => order.listOfPhones('', '', token));

    // The city comes from the open reads; the location, the test address and the service list
    // below are all built on it.
    if (options.writes === true && city !== undefined) {
      await check('setLocation', () => user.setLocation(userId, city.id, token));
      // Sends the account's own values back as they were read, so the write is exercised without
      // changing them. It needs getUserInfo to have passed.
      if (profile !== undefined) {
        await check('editUserInfo', () =>
          user.editUserInfo(
            userId,
            {
              name: profile.name,
              family: profile.family,
              tel: profile.tel,
              cartNumber: profile.cartNumber,
              shabaNumber: profile.shabaNumber,
            },
            token,
          ),
        );
      }
      // The same password again: the account keeps it (its other sessions end).
      const same = password ?? '';
      // Prefers the number from the login reply and uses the one signed in with when that is
      // empty. The ?? '' only satisfies the type, since signing in required a phone.
      const number = signedIn.phone === '' ? (phone ?? '') : signedIn.phone;
      await check('changeUserPassword', () =>
        user.changeUserPassword(
          userId,
          {
            phone: number,
            oldPassword: same,
            newPassword: same,
            confirmPassword: same,
          },
          token,
        ),
      );
      // Shared by the add and the edit, which differ only in plaque, '1' and then '2'. The
      // coordinates are the city's own.
      const input = {
        title: 'آزمون قرارداد',
        cityId: city.id,
        address: 'خیابان آزمون، پلاک ۱',
        postalCode: '1234567890',
        plaque: '1',
        phone: '09120000000',
        lat: city.lat,
        long: city.long,
      };
      const added = await check('addAddress', () => user.addAddress(input, token));
      if (added !== undefined) {
        await check('editUserAddress', () =>
          user.editUserAddress(added.addressId, { ...input, plaque: '2' }, token),
        );
        await check('setDefaultAddress', () =>
          user.setDefaultAddress(added.addressId, userId, token),
        );
        // Puts the earlier default back before the test address is deleted. It calls the data
        // source directly, because a second check under the same name would overwrite the row of
        // the call above.
        if (current !== undefined && current.addressId > 0) {
          await user.setDefaultAddress(current.addressId, userId, token);
        }
        await check('deleteUserAddress', () => user.deleteUserAddress(added.addressId, token));
      }
      const phoneRequest = await check('addPhoneRequest', () =>
        order.addPhoneRequest('آزمون قرارداد', token),
      );
      if (phoneRequest !== undefined) {
        await check('deletePhone', () => order.deletePhone(phoneRequest.id, token));
      }
      // Asked without check so that the listOfServices row from the open reads stays as it is. A
      // failure becomes an empty list, which leads to the skips of addToCart and registerOrder
      // below.
      const services = await shop
        .listOfServices({ categorySlug: '', citySlug: city.slug, operatorId: 0, search: '' })
        .catch(() => []);
      const forCart = services.find((s) => s.cartOrder);
      if (forCart !== undefined) {
        // The smallest count the service takes; less removes the line.
        const count = forCart.minCount > 0 ? forCart.minCount : Math.max(1, forCart.step);
        // With minCount 3 the count is 3; with minCount 0 and step 5 it is 5; with both 0 it is 1.
        // It therefore stays clear of 0, the count that removes the line.
        await check('addToCart', () =>
          order.addToCart({ serviceId: forCart.id, operatorId: -1, count }, token),
        );
        // Takes the line out again with count 0. Going around check keeps the row of the real add,
        // and a failure here is ignored.
        await order
          .addToCart({ serviceId: forCart.id, operatorId: -1, count: 0 }, token)
          .catch(() => undefined);
      } else skip('addToCart', 'no service is ordered through the cart');
      // A service ordered directly and without an address, which is why the order can go out with
      // addressId -1. Each of its order fields is answered with the same digit under the field's
      // own lable.
      const direct = services.find((s) => !s.cartOrder && !s.needAddress);
      const placed =
        direct === undefined
          ? undefined
          : await check('registerOrder', () =>
              order.registerOrder(
                {
                  serviceId: direct.id,
                  operatorId: -1,
                  addressId: -1,
                  fields: direct.orderFields.map((f) => ({ lable: f.lable, content: '۱' })),
                },
                token,
              ),
            );
      // Deletion comes last because the edit and the payment request both need the order to exist.
      // If registerOrder was sent and failed, the skip in the else branch changes nothing.
      if (placed !== undefined) {
        await check('editOrder', () =>
          order.editOrder(placed.id, { payMethod: 'offline', useWallet: false }, token),
        );
        await check('sendPaymentRequest', () => order.sendPaymentRequest(placed.id, token));
        await check('deleteOrder', () => order.deleteOrder(placed.id, token));
      } else skip('registerOrder', 'no service to order without an address');
    }
  }

  const noAccount = 'needs --phone and --password';
  const noWrites = 'a write: needs --writes';
  // Gives a row to every endpoint that has none yet. The first matching reason wins, so the
  // register and forgot paths are tested first and keep their own reason whatever their method or
  // token.
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const e = endpoints[name];
    if (e.path.startsWith('user/register') || e.path.startsWith('user/forgot')) {
      skip(name, 'texts a code to a real number');
    } else if (e.token && signedIn === undefined) skip(name, noAccount);
    else if (e.method !== 'GET' && name !== 'login') skip(name, noWrites);
    else skip(name, 'not reached: an earlier reply gave nothing to ask for');
  }
  return (Object.keys(endpoints) as EndpointName[]).flatMap((name) => rows.get(name) ?? []);
}

/** The rows as a table: endpoint, request, status, verdict, first difference. */
export function contractTable(rows: readonly ContractRow[]): string {
  // For no rows Math.max returns -Infinity, but then no line is padded and the table is an empty
  // string.
  const width = (pick: (r: ContractRow) => string) => Math.max(...rows.map((r) => pick(r).length));
  const w1 = width((r) => r.endpoint);
  const w2 = width((r) => r.request);
  const w3 = Math.max(
    3,
    width((r) => r.status),
  );
  // Verdicts are padded to 7, the length of 'differs' and 'skipped'. An 'ok' row has an empty
  // difference, and trimEnd removes the padding that would otherwise trail it.
  return rows
    .map((r) =>
      [
        r.endpoint.padEnd(w1),
        r.request.padEnd(w2),
        r.status.padEnd(w3),
        r.verdict.padEnd(7),
        r.difference,
      ]
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
