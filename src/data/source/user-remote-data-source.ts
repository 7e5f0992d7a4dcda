/*
 * Turns account operations into HTTP requests and their JSON replies into typed records. Each
 * method builds a path, adds a form or a token where the endpoint takes one, awaits a single
 * `client.send` and passes the parsed reply to a decoder. Nothing is caught or retried here, so a
 * failed request or an undecodable reply rejects the returned promise. No result is kept between
 * calls: tokens, ids and the phone of an unfinished sign-up must be passed in again each time.
 */
import { ResponseTxtEntity } from '@/data/global';
import { formInt, formReal, queryValue } from '@/data/http/form-values';
import type { FormPairs, HttpClient } from '@/data/http/http-client';
import type { AddressInput, PasswordChangeInput, ProfileInput } from '@/data/inputs';
import { decodeList } from '@/data/json/json-reader';
import {
  AddressCreatedEntity,
  AddressEntity,
  DepositEntity,
  LoginEntity,
  RegisterEntity,
  selectedAddressFromJson,
  SubUserEntity,
  UserEntity,
  WithdrawEntity,
} from '@/data/user';

/** Sign-in, sign-up, password recovery (open forms) and the account (authorised). */
export class UserRemoteDataSource {
  /**
   * This class stores no token or user id of its own, so the caller decides with each call which
   * account it acts for.
   */
  constructor(private readonly client: HttpClient) {}

  /**
   * Goes out without a token. The tokens in the reply are only returned, so the caller has to keep
   * them for the authorised methods below.
   */
  async login(phone: string, password: string): Promise<LoginEntity> {
    const form: FormPairs = [
      ['phone', phone],
      ['password', password],
    ];
    // The closing slash belongs to this path, while the sign-up paths have none; bringing them to
    // one style would change the URLs requested.
    const json = await this.client.send({ method: 'POST', path: 'user/api/token/', form });
    return LoginEntity.fromJson(json);
  }

  async registerSendPhone(phone: string, referralCode: string): Promise<ResponseTxtEntity> {
    // Typed as a mutable array because a second pair may be pushed after it is built.
    const form: [string, string][] = [['phone', phone]];
    // Without a referral code the `ref` key is left out altogether, not sent blank: phone "0912"
    // and code "" give the single pair phone=0912.
    if (referralCode !== '') form.push(['ref', referralCode]);
    const json = await this.client.send({ method: 'POST', path: 'user/register-phone', form });
    return ResponseTxtEntity.fromJson(json);
  }

  /**
   * The phone is sent again beside the code, since nothing from `registerSendPhone` is remembered
   * here.
   */
  async registerSendPassword(
    phone: string,
    code: string,
    password: string,
  ): Promise<RegisterEntity> {
    const form: FormPairs = [
      ['phone', phone],
      ['code', code],
      ['password', password],
    ];
    const json = await this.client.send({ method: 'POST', path: 'user/register-complete', form });
    return RegisterEntity.fromJson(json);
  }

  async forgotPasswordSendPhone(phone: string): Promise<ResponseTxtEntity> {
    const form: FormPairs = [['phone', phone]];
    const path = 'user/forgot-password-phone';
    const json = await this.client.send({ method: 'POST', path, form });
    return ResponseTxtEntity.fromJson(json);
  }

  /**
   * Carries the phone and the code only; no new password is part of this request.
   */
  async forgotPasswordSendCode(phone: string, code: string): Promise<ResponseTxtEntity> {
    const form: FormPairs = [
      ['phone', phone],
      ['code', code],
    ];
    const path = 'user/forgot-password-code';
    const json = await this.client.send({ method: 'POST', path, form });
    return ResponseTxtEntity.fromJson(json);
  }

  async getUserInfo(userId: number, token: string): Promise<UserEntity> {
    const path = `user/info/${formInt(userId)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return UserEntity.fromJson(json);
  }

  /**
   * Uses the same path as `getUserInfo`, told apart by PUT. All five fields go out on every call,
   * so an unchanged field must still hold its current value; an empty one is sent as empty.
   */
  async editUserInfo(userId: number, profile: ProfileInput, token: string): Promise<UserEntity> {
    const form: FormPairs = [
      ['name', profile.name],
      ['family', profile.family],
      ['tel', profile.tel],
      ['cartNumber', profile.cartNumber],
      ['shabaNumber', profile.shabaNumber],
    ];
    const path = `user/info/${formInt(userId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return UserEntity.fromJson(json);
  }

  async changeUserPassword(
    userId: number,
    change: PasswordChangeInput,
    token: string,
  ): Promise<ResponseTxtEntity> {
    // The new password and its confirmation are not compared here; both are sent as given.
    const form: FormPairs = [
      ['phone', change.phone],
      ['old_password', change.oldPassword],
      ['new_password', change.newPassword],
      ['confirm_password', change.confirmPassword],
    ];
    const path = `user/change-password/${formInt(userId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return ResponseTxtEntity.fromJson(json);
  }

  async setLocation(userId: number, cityId: number, token: string): Promise<ResponseTxtEntity> {
    const form: FormPairs = [['city', formInt(cityId)]];
    const path = `user/set-location/${formInt(userId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return ResponseTxtEntity.fromJson(json);
  }

  /**
   * No user id is sent, so the token is the only part of the request that can tell whose addresses
   * are wanted.
   */
  async getUserAllAddress(search: string, token: string): Promise<AddressEntity[]> {
    let path = 'user/all-address/';
    if (search !== '') path += `?search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    // `fromJson` is handed over detached from its class. That works because it calls the module's
    // `decode` and does not use `this`; a version relying on `this` would break here and in the
    // other lists.
    return decodeList(json, AddressEntity.fromJson, 'addresses');
  }

  async getUserAddress(addressId: number, token: string): Promise<AddressEntity> {
    const path = `user/address-details/${formInt(addressId)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return AddressEntity.fromJson(json);
  }

  async getUserDefaultAddress(userId: number, token: string): Promise<AddressEntity> {
    const path = `user/selected-address/${formInt(userId)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    // This reply wraps the address under an `address` key, so it needs its own decoder. A user
    // without a default address gives a record with `addressId` -1, which callers must test for
    // instead of null.
    return selectedAddressFromJson(json);
  }

  /**
   * The address id comes first and the user id second. Both are plain numbers, so the compiler
   * won't notice a swap. The user goes into the path, the address into the form.
   */
  async setDefaultAddress(
    addressId: number,
    userId: number,
    token: string,
  ): Promise<AddressEntity> {
    const form: FormPairs = [['address', formInt(addressId)]];
    const path = `user/change-selected-address/${formInt(userId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return AddressEntity.fromJson(json);
  }

  async addAddress(address: AddressInput, token: string): Promise<AddressCreatedEntity> {
    const form = addressForm(address);
    const json = await this.client.send({ method: 'POST', path: 'user/new-address', token, form });
    return AddressCreatedEntity.fromJson(json);
  }

  /**
   * Sends the same complete form as `addAddress`, so the caller supplies the whole address, not
   * just the changed fields.
   */
  async editUserAddress(
    addressId: number,
    address: AddressInput,
    token: string,
  ): Promise<AddressEntity> {
    const form = addressForm(address);
    const path = `user/address-update/${formInt(addressId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return AddressEntity.fromJson(json);
  }

  /**
   * Deletion is a PUT without a form on its own path, not an HTTP DELETE.
   */
  async deleteUserAddress(addressId: number, token: string): Promise<ResponseTxtEntity> {
    const path = `user/address-delete/${formInt(addressId)}`;
    const json = await this.client.send({ method: 'PUT', path, token });
    return ResponseTxtEntity.fromJson(json);
  }

  async listOfSubUsers(search: string, token: string): Promise<SubUserEntity[]> {
    // This endpoint keeps its "?" even without a search.
    let path = 'user/subs/?';
    // The path already ends in "?", so the search is joined with "&": "ali" gives
    // `user/subs/?&search=ali`. The other lists add their own "?" instead.
    if (search !== '') path += `&search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return decodeList(json, SubUserEntity.fromJson, 'sub-users');
  }

  async listOfDeposits(search: string, token: string): Promise<DepositEntity[]> {
    let path = 'user/deposits/';
    if (search !== '') path += `?search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return decodeList(json, DepositEntity.fromJson, 'deposits');
  }

  async listOfWithdraws(search: string, token: string): Promise<WithdrawEntity[]> {
    let path = 'user/withdraws/';
    if (search !== '') path += `?search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return decodeList(json, WithdrawEntity.fromJson, 'withdraws');
  }
}

/** The address form body, in the order the server's form lists its keys. */
function addressForm(address: AddressInput): FormPairs {
  // The city goes by id, not by title. Only the id and the two coordinates are numbers to be
  // formatted as text; the other values are passed through unchanged, blanks included.
  return [
    ['title', address.title],
    ['city', formInt(address.cityId)],
    ['address', address.address],
    ['postal_code', address.postalCode],
    ['plaque', address.plaque],
    ['phone', address.phone],
    ['lat', formReal(address.lat)],
    ['long', formReal(address.long)],
  ];
}
