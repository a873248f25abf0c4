/*
 * Both operations follow the same two steps: send through the group's client, then let readResult
 * judge the status and map the body to the named record. The WithHttpInfo forms stop after the
 * first step, so a refused status reaches their caller as an ordinary response.
 */
import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import type {
  GetRaidBossListAPIResponse,
  RequestRaidInviteAPIRequest,
  RequestRaidInviteAPIResponse,
} from "../model/index";
import { readResult, sendEmpty, sendRecord } from "./endpoint";

/** Raid bosses and remote raid invites. */
export class CorvaneControllerApi {
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  getRaidBossListWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Corvane/GetRaidBossList");
  }

  async getRaidBossList(): Promise<GetRaidBossListAPIResponse | null> {
    return readResult<GetRaidBossListAPIResponse>(
      this.apiClient,
      await this.getRaidBossListWithHttpInfo(),
      "GetRaidBossListAPIResponse",
    );
  }

  postRequestRaidInviteWithHttpInfo(
    requestRaidInviteAPIRequest: RequestRaidInviteAPIRequest,
  ): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Corvane/RequestRaidInvite", requestRaidInviteAPIRequest);
  }

  /**
   * The type argument and the record name must agree, because the name picks the record type at
   * run time and the compiler does not compare them.
   */
  async postRequestRaidInvite(
    requestRaidInviteAPIRequest: RequestRaidInviteAPIRequest,
  ): Promise<RequestRaidInviteAPIResponse | null> {
    return readResult<RequestRaidInviteAPIResponse>(
      this.apiClient,
      await this.postRequestRaidInviteWithHttpInfo(requestRaidInviteAPIRequest),
      "RequestRaidInviteAPIResponse",
    );
  }
}
