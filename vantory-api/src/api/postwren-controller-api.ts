import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import { _queryParams } from "../api-helper";
import type {
  GetGiftRegionListAPIResponse,
  GetGiftStatusAPIResponse,
  RequestGiftAPIRequest,
  RequestGiftAPIResponse,
} from "../model/index";
import { readResult, sendEmpty, sendRecord } from "./endpoint";

/** Gift regions, gift requests and where a gift stands. */
export class PostwrenControllerApi {
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  getGiftRegionListWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Postwren/GetGiftRegionList");
  }

  async getGiftRegionList(): Promise<GetGiftRegionListAPIResponse | null> {
    return readResult<GetGiftRegionListAPIResponse>(
      this.apiClient,
      await this.getGiftRegionListWithHttpInfo(),
      "GetGiftRegionListAPIResponse",
    );
  }

  postRequestGiftWithHttpInfo(requestGiftAPIRequest: RequestGiftAPIRequest): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Postwren/RequestGift", requestGiftAPIRequest);
  }

  /**
   * Each call sends a new POST and nothing here repeats or merges requests, so a caller that
   * retries sends the gift request again.
   */
  async postRequestGift(
    requestGiftAPIRequest: RequestGiftAPIRequest,
  ): Promise<RequestGiftAPIResponse | null> {
    return readResult<RequestGiftAPIResponse>(
      this.apiClient,
      await this.postRequestGiftWithHttpInfo(requestGiftAPIRequest),
      "RequestGiftAPIResponse",
    );
  }

  /** Sends the gift's `inviteId` as the query parameter "inviteId". */
  getGiftStatusWithHttpInfo(inviteId: string): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Postwren/GetGiftStatus", _queryParams("inviteId", inviteId));
  }

  async getGiftStatus(inviteId: string): Promise<GetGiftStatusAPIResponse | null> {
    return readResult<GetGiftStatusAPIResponse>(
      this.apiClient,
      await this.getGiftStatusWithHttpInfo(inviteId),
      "GetGiftStatusAPIResponse",
    );
  }
}
