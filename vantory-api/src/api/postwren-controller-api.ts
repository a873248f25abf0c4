/*
 * Lists gift regions and posts gift requests under /Postwren. Both operations split sending from
 * judging: the WithHttpInfo half returns the raw answer, and the other half feeds it to readResult
 * for a record, null or an ApiException.
 */
import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import type {
  GetGiftRegionListAPIResponse,
  RequestGiftAPIRequest,
  RequestGiftAPIResponse,
} from "../model/index";
import { readResult, sendEmpty, sendRecord } from "./endpoint";

/** Gift regions and gift requests. */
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
}
