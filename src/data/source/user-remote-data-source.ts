import { ResponseTxtEntity } from '@/data/global';
import { formInt, formReal, queryValue } from '@/data/http/form-values';
import type { FormPairs, HttpClient } from '@/data/http/http-client';
import { decodeList, JsonReader } from '@/data/json/json-reader';
import {
  AddressCreatedEntity,
  AddressEntity,
  defaultAddressJson,
  DepositEntity,
  LoginEntity,
  RegisterEntity,
  SubUserEntity,
  UserEntity,
  WithdrawEntity,
} from '@/data/user';

/** Sign-in, sign-up, password recovery (open forms) and the account (authorised). */
export class UserRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async login(phone: string, password: string): Promise<LoginEntity> {
    const form: FormPairs = [
      ['phone', phone],
      ['password', password],
    ];
    const json = await this.client.send({ method: 'POST', path: 'user/api/token/', form });
    return LoginEntity.fromJson(json);
  }

  async registerSendPhone(phone: string, referralCode: string): Promise<ResponseTxtEntity> {
    const form: [string, string][] = [['phone', phone]];
    if (referralCode !== '') form.push(['ref', referralCode]);
    const json = await this.client.send({ method: 'POST', path: 'user/register-phone', form });
    return ResponseTxtEntity.fromJson(json);
  }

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

  async editUserInfo(
    userId: number,
    name: string,
    family: string,
    tel: string,
    cartNumber: string,
    shabaNumber: string,
    token: string,
  ): Promise<UserEntity> {
    const form: FormPairs = [
      ['name', name],
      ['family', family],
      ['tel', tel],
      ['cartNumber', cartNumber],
      ['shabaNumber', shabaNumber],
    ];
    const path = `user/info/${formInt(userId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return UserEntity.fromJson(json);
  }

  async changeUserPassword(
    userId: number,
    phone: string,
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
    token: string,
  ): Promise<ResponseTxtEntity> {
    const form: FormPairs = [
      ['phone', phone],
      ['old_password', oldPassword],
      ['new_password', newPassword],
      ['confirm_password', confirmPassword],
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

  async getUserAllAddress(search: string, token: string): Promise<AddressEntity[]> {
    let path = 'user/all-address/';
    if (search !== '') path += `?search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path, token });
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
    return JsonReader.of(json, 'selected address').record(
      'address',
      AddressEntity.fromJson,
      defaultAddressJson,
    );
  }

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

  async addAddress(
    title: string,
    cityId: number,
    address: string,
    postalCode: string,
    plaque: string,
    phone: string,
    lat: number,
    long: number,
    token: string,
  ): Promise<AddressCreatedEntity> {
    const form = addressForm(title, cityId, address, postalCode, plaque, phone, lat, long);
    const json = await this.client.send({ method: 'POST', path: 'user/new-address', token, form });
    return AddressCreatedEntity.fromJson(json);
  }

  async editUserAddress(
    addressId: number,
    title: string,
    cityId: number,
    address: string,
    postalCode: string,
    plaque: string,
    phone: string,
    lat: number,
    long: number,
    token: string,
  ): Promise<AddressEntity> {
    const form = addressForm(title, cityId, address, postalCode, plaque, phone, lat, long);
    const path = `user/address-update/${formInt(addressId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return AddressEntity.fromJson(json);
  }

  async deleteUserAddress(addressId: number, token: string): Promise<ResponseTxtEntity> {
    const path = `user/address-delete/${formInt(addressId)}`;
    const json = await this.client.send({ method: 'PUT', path, token });
    return ResponseTxtEntity.fromJson(json);
  }

  async listOfSubUsers(search: string, token: string): Promise<SubUserEntity[]> {
    // This endpoint keeps its "?" even without a search.
    let path = 'user/subs/?';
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

function addressForm(
  title: string,
  cityId: number,
  address: string,
  postalCode: string,
  plaque: string,
  phone: string,
  lat: number,
  long: number,
): FormPairs {
  return [
    ['title', title],
    ['city', formInt(cityId)],
    ['address', address],
    ['postal_code', postalCode],
    ['plaque', plaque],
    ['phone', phone],
    ['lat', formReal(lat)],
    ['long', formReal(long)],
  ];
}
