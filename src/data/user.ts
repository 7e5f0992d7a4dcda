import * as api from '@/api/account';
import { notRegisteredText, shamsiDateOr } from '@/commons/shamsi-date';
import { type ClientFields, decoderFor, recordClass } from '@/data/record-class';

/** What a missing or null address key of a larger reply is read as: no address. */
export const { defaultAddressJson } = api;

/** Reply to a sign-in: the tokens and the account. */
export class LoginEntity extends recordClass<ClientFields<typeof api.LoginEntity>>() {
  static fromJson(json: unknown): LoginEntity {
    return decode(api.LoginEntity, json);
  }
}

/** Reply to a completed sign-up: as a sign-in, without phone and image. */
export class RegisterEntity extends recordClass<ClientFields<typeof api.RegisterEntity>>() {
  static fromJson(json: unknown): RegisterEntity {
    return decode(api.RegisterEntity, json);
  }
}

/** The profile and wallet as the server holds them. */
export class UserEntity extends recordClass<ClientFields<typeof api.UserEntity>>() {
  static fromJson(json: unknown): UserEntity {
    return decode(api.UserEntity, json);
  }
}

/** One saved address. An `addressId` of -1 means the user has no (default) address. */
export class AddressEntity extends recordClass<ClientFields<typeof api.AddressEntity>>() {
  static fromJson(json: unknown): AddressEntity {
    return decode(api.AddressEntity, json);
  }
}

/** Reply to adding an address. */
export class AddressCreatedEntity extends recordClass<
  ClientFields<typeof api.AddressCreatedEntity>
>() {
  static fromJson(json: unknown): AddressCreatedEntity {
    return decode(api.AddressCreatedEntity, json);
  }
}

/** One user referred by the customer. */
export class SubUserEntity extends recordClass<ClientFields<typeof api.SubUserEntity>>() {
  static fromJson(json: unknown): SubUserEntity {
    return decode(api.SubUserEntity, json);
  }

  /** "name family", whichever of the two is given, or "---" when neither is. */
  getFullName(): string {
    if (this.name === '' && this.family === '') return '---';
    if (this.name !== '' && this.family !== '') return `${this.name} ${this.family}`;
    return this.name !== '' ? this.name : this.family;
  }
}

/** One payment into the wallet. */
export class DepositEntity extends recordClass<
  ClientFields<typeof api.DepositEntity, { readonly subUser: SubUserEntity }>
>() {
  static fromJson(json: unknown): DepositEntity {
    return decode(api.DepositEntity, json);
  }

  /** The caption of the person the deposit came from. */
  subUserLable(): string {
    return this.typeDeposit === 'salary' ? 'سفارش دهنده' : 'فرد معرفی شده';
  }

  /** The Solar Hijri date of `date`. */
  shamsiDateChecked(): string {
    return shamsiDateOr(this.date, notRegisteredText);
  }
}

/** One payment out of the wallet. */
export class WithdrawEntity extends recordClass<ClientFields<typeof api.WithdrawEntity>>() {
  static fromJson(json: unknown): WithdrawEntity {
    return decode(api.WithdrawEntity, json);
  }

  /** The Solar Hijri date of `date`. */
  shamsiDateChecked(): string {
    return shamsiDateOr(this.date, notRegisteredText);
  }
}

/** The default address reply's address: the one under `address`, or none (id -1). */
export function selectedAddressFromJson(json: unknown): AddressEntity {
  return decode<{ address: AddressEntity }>(api.SelectedAddressReply, json).address;
}

const decode = decoderFor({
  LoginEntity,
  RegisterEntity,
  UserEntity,
  AddressEntity,
  AddressCreatedEntity,
  SubUserEntity,
  DepositEntity,
  WithdrawEntity,
});
