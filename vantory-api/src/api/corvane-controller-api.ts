import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import { _queryParams } from "../api-helper";
import type {
  GetInviteStatusAPIResponse,
  GetRaidBossListAPIResponse,
  RequestRaidInviteAPIRequest,
  RequestRaidInviteAPIResponse,
} from "../model/index";
import { readResult, sendEmpty, sendRecord } from "./endpoint";

/** Raid bosses, remote raid invites and where an invite stands. */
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

  /** Sends `inviteId` as the query parameter "inviteId". */
  getInviteStatusWithHttpInfo(inviteId: string): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Corvane/GetInviteStatus", _queryParams("inviteId", inviteId));
  }

  async getInviteStatus(inviteId: string): Promise<GetInviteStatusAPIResponse | null> {
    return readResult<GetInviteStatusAPIResponse>(
      this.apiClient,
      await this.getInviteStatusWithHttpInfo(inviteId),
      "GetInviteStatusAPIResponse",
    );
  }
}
