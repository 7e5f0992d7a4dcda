import type { ResponseTxtEntity } from '@/data/global';
import { httpClient } from '@/data/http/http-client';
import type { AddressInput, PasswordChangeInput, ProfileInput } from '@/data/inputs';
import type {
  AddressCreatedEntity,
  AddressEntity,
  DepositEntity,
  LoginEntity,
  RegisterEntity,
  SubUserEntity,
  UserEntity,
  WithdrawEntity,
} from '@/data/user';
import { UserRemoteDataSource } from '@/data/source/user-remote-data-source';

/**
 * Forwards every operation unchanged to its remote data source and catches nothing:
 * HttpFailure for a transport failure or a status outside 200-299, DecodingFailure for a
 * reply that is not of the expected shape.
 */
export class UserRepository {
  constructor(readonly dataSource: UserRemoteDataSource) {}

  /** Signs in: the tokens and the account. Throws HttpFailure, DecodingFailure. */
  login(phone: string, password: string): Promise<LoginEntity> {
    return this.dataSource.login(phone, password);
  }

  /** Asks for a sign-up code by text message; an empty referral code is not sent. Throws HttpFailure, DecodingFailure. */
  registerSendPhone(phone: string, referralCode: string): Promise<ResponseTxtEntity> {
    return this.dataSource.registerSendPhone(phone, referralCode);
  }

  /** Completes a sign-up: the tokens and the new account. Throws HttpFailure, DecodingFailure. */
  registerSendPassword(phone: string, code: string, password: string): Promise<RegisterEntity> {
    return this.dataSource.registerSendPassword(phone, code, password);
  }

  /** Starts a password recovery for the number. Throws HttpFailure, DecodingFailure. */
  forgotPasswordSendPhone(phone: string): Promise<ResponseTxtEntity> {
    return this.dataSource.forgotPasswordSendPhone(phone);
  }

  /** Completes a password recovery; the new password arrives by text message. Throws HttpFailure, DecodingFailure. */
  forgotPasswordSendCode(phone: string, code: string): Promise<ResponseTxtEntity> {
    return this.dataSource.forgotPasswordSendCode(phone, code);
  }

  /** The profile and wallet. Throws HttpFailure, DecodingFailure. */
  getUserInfo(userId: number, token: string): Promise<UserEntity> {
    return this.dataSource.getUserInfo(userId, token);
  }

  /** Saves the profile; the profile as saved. Throws HttpFailure, DecodingFailure. */
  editUserInfo(userId: number, profile: ProfileInput, token: string): Promise<UserEntity> {
    return this.dataSource.editUserInfo(userId, profile, token);
  }

  /** Changes the password. Throws HttpFailure, DecodingFailure. */
  changeUserPassword(
    userId: number,
    change: PasswordChangeInput,
    token: string,
  ): Promise<ResponseTxtEntity> {
    return this.dataSource.changeUserPassword(userId, change, token);
  }

  /** Records the user's chosen city. Throws HttpFailure, DecodingFailure. */
  setLocation(userId: number, cityId: number, token: string): Promise<ResponseTxtEntity> {
    return this.dataSource.setLocation(userId, cityId, token);
  }

  /** The saved addresses, matching the search when it is not empty. Throws HttpFailure, DecodingFailure. */
  getUserAllAddress(search: string, token: string): Promise<AddressEntity[]> {
    return this.dataSource.getUserAllAddress(search, token);
  }

  /** One saved address. Throws HttpFailure, DecodingFailure. */
  getUserAddress(addressId: number, token: string): Promise<AddressEntity> {
    return this.dataSource.getUserAddress(addressId, token);
  }

  /** The default address; addressId -1 when the user has none. Throws HttpFailure, DecodingFailure. */
  getUserDefaultAddress(userId: number, token: string): Promise<AddressEntity> {
    return this.dataSource.getUserDefaultAddress(userId, token);
  }

  /** Makes an address the default; that address. Throws HttpFailure, DecodingFailure. */
  setDefaultAddress(addressId: number, userId: number, token: string): Promise<AddressEntity> {
    return this.dataSource.setDefaultAddress(addressId, userId, token);
  }

  /** Saves a new address. Throws HttpFailure, DecodingFailure. */
  addAddress(address: AddressInput, token: string): Promise<AddressCreatedEntity> {
    return this.dataSource.addAddress(address, token);
  }

  /** Saves an edited address; the address as saved. Throws HttpFailure, DecodingFailure. */
  editUserAddress(addressId: number, address: AddressInput, token: string): Promise<AddressEntity> {
    return this.dataSource.editUserAddress(addressId, address, token);
  }

  /** Deletes a saved address. Throws HttpFailure, DecodingFailure. */
  deleteUserAddress(addressId: number, token: string): Promise<ResponseTxtEntity> {
    return this.dataSource.deleteUserAddress(addressId, token);
  }

  /** The users this user referred, matching the search when it is not empty. Throws HttpFailure, DecodingFailure. */
  listOfSubUsers(search: string, token: string): Promise<SubUserEntity[]> {
    return this.dataSource.listOfSubUsers(search, token);
  }

  /** The wallet's deposits, matching the search when it is not empty. Throws HttpFailure, DecodingFailure. */
  listOfDeposits(search: string, token: string): Promise<DepositEntity[]> {
    return this.dataSource.listOfDeposits(search, token);
  }

  /** The wallet's withdrawals, matching the search when it is not empty. Throws HttpFailure, DecodingFailure. */
  listOfWithdraws(search: string, token: string): Promise<WithdrawEntity[]> {
    return this.dataSource.listOfWithdraws(search, token);
  }
}

let shared: UserRepository | undefined;

/** The process-wide UserRepository, created on first use. */
export function userRepository(): UserRepository {
  shared ??= new UserRepository(new UserRemoteDataSource(httpClient()));
  return shared;
}
