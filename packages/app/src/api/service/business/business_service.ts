/*
 * Reads and saves a customer's business details through the API client. Reading sends the user id
 * in the query, while saving sends the whole request as the body and gets back only a base reply.
 */
import { BaseResponse, type BusinessInfoRequest, BusinessInfoResponse, endpoint } from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('BusinessInfoService', operation);

export class BusinessInfoService {
  constructor(private readonly client: ApiClient) {}

  getBusinessInfo({ userId }: { readonly userId: string }): Promise<BusinessInfoResponse> {
    return this.client.call(op('getBusinessInfo'), BusinessInfoResponse, { query: { userId } });
  }

  updateBusinessInfo(request: BusinessInfoRequest): Promise<BaseResponse> {
    return this.client.call(op('updateBusinessInfo'), BaseResponse, { body: request });
  }
}
