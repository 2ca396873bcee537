/*
 * Carries the account, wallet and address calls to the injected `ApiClient`. Each method looks up
 * its endpoint by operation name and passes the response class along with either a query or a
 * body. Request objects go on exactly as received, so nothing is checked or renamed at this level.
 * Only `checkUser` and `registerUser` supply their own bearer; the rest leave authorisation to the
 * client.
 */
import {
  AddressListResponse,
  type AddressUpdate,
  BaseResponse,
  type CheckUserRequest,
  endpoint,
  type RegisterRequest,
  type UpdateUserRequest,
  UserResponse,
  WalletLogResponse,
  WalletResponse,
} from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

/**
 * The name must be one the contract lists under "UserService"; as a plain string it isn't checked
 * at compile time.
 */
const op = (operation: string) => endpoint('UserService', operation);

export class UserService {
  constructor(private readonly client: ApiClient) {}

  walletTransactions({ userId }: { readonly userId: string }): Promise<WalletLogResponse> {
    return this.client.call(op('walletTransactions'), WalletLogResponse, { query: { userId } });
  }

  /** The wallet balance. */
  getWalletAmount({ userId }: { readonly userId: string }): Promise<WalletResponse> {
    return this.client.call(op('getWalletAmount'), WalletResponse, { query: { userId } });
  }

  /** Deletes the customer's account. */
  deleteUser({ id }: { readonly id: string }): Promise<UserResponse> {
    // The key is `id` here, whereas the wallet and address list reads send `userId`.
    return this.client.call(op('deleteUser'), UserResponse, { query: { id } });
  }

  /** `idToken` is the phone verification's proof, sent as the bearer in place of any session. */
  checkUser(request: CheckUserRequest, idToken: string): Promise<UserResponse> {
    return this.client.call(op('checkUser'), UserResponse, { body: request, bearer: idToken });
  }

  /** `idToken` as for `checkUser`. */
  registerUser(request: RegisterRequest, idToken: string): Promise<UserResponse> {
    return this.client.call(op('registerUser'), UserResponse, { body: request, bearer: idToken });
  }

  /** Registers the device's messaging token. */
  updateUser(request: UpdateUserRequest): Promise<BaseResponse> {
    return this.client.call(op('updateUser'), BaseResponse, { body: request });
  }

  getAddressList({ userId }: { readonly userId: string }): Promise<AddressListResponse> {
    return this.client.call(op('getAddressList'), AddressListResponse, { query: { userId } });
  }

  /** Adds an address (empty `id`) or changes one. */
  updateAddress(address: AddressUpdate): Promise<BaseResponse> {
    // The empty `id` of a new address has to stay in the body, since it is what tells adding from
    // changing.
    return this.client.call(op('updateAddress'), BaseResponse, { body: address });
  }

  deleteUserAddress({ id }: { readonly id: string }): Promise<BaseResponse> {
    return this.client.call(op('deleteUserAddress'), BaseResponse, { query: { id } });
  }
}
