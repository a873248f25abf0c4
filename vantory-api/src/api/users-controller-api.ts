/*
 * Covers the /Users operations, all of them sent without a request record except the claim of a
 * referral code. Every operation has a raw half, which returns the ApiResponse unjudged, and a
 * half that awaits it and lets readResult map the body. No state is kept between calls beyond the
 * client.
 */
import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import type {
  ClaimReferralCodeAPIRequest,
  ClaimReferralCodeAPIResponse,
  DeleteUserAPIResponse,
  GetUserCreditBalanceAPIResponse,
  GetUserTransactionsAPIResponseV2,
  StartupAPIResponse,
} from "../model/index";
import { readResult, sendEmpty, sendRecord } from "./endpoint";

/** The account: start-up check, balances, transactions, deletion and referral codes. */
export class UsersControllerApi {
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  startupWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Users/Startup");
  }

  /**
   * A status above 399 rejects with an ApiException holding the status and body text, so a
   * resolved value, null included, means the status was 399 or lower.
   */
  async startup(): Promise<StartupAPIResponse | null> {
    return readResult<StartupAPIResponse>(
      this.apiClient,
      await this.startupWithHttpInfo(),
      "StartupAPIResponse",
    );
  }

  getUserCreditBalanceWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Users/GetUserCreditBalance");
  }

  async getUserCreditBalance(): Promise<GetUserCreditBalanceAPIResponse | null> {
    return readResult<GetUserCreditBalanceAPIResponse>(
      this.apiClient,
      await this.getUserCreditBalanceWithHttpInfo(),
      "GetUserCreditBalanceAPIResponse",
    );
  }

  getLatestUserTransactionsV2WithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Users/GetLatestUserTransactionsV2");
  }

  async getLatestUserTransactionsV2(): Promise<GetUserTransactionsAPIResponseV2 | null> {
    // The record name cannot be derived from the path: it has no "Latest" and carries V2 at its
    // end. The string must keep matching the type argument, which does not exist at run time.
    return readResult<GetUserTransactionsAPIResponseV2>(
      this.apiClient,
      await this.getLatestUserTransactionsV2WithHttpInfo(),
      "GetUserTransactionsAPIResponseV2",
    );
  }

  /**
   * Takes no argument and adds no query or body, so nothing in this call names the account to
   * delete.
   */
  deleteUserWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "DELETE", "/Users/DeleteUser");
  }

  async deleteUser(): Promise<DeleteUserAPIResponse | null> {
    return readResult<DeleteUserAPIResponse>(
      this.apiClient,
      await this.deleteUserWithHttpInfo(),
      "DeleteUserAPIResponse",
    );
  }

  claimReferralCodeWithHttpInfo(
    claimReferralCodeAPIRequest: ClaimReferralCodeAPIRequest,
  ): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Users/ClaimReferralCode", claimReferralCodeAPIRequest);
  }

  async claimReferralCode(
    claimReferralCodeAPIRequest: ClaimReferralCodeAPIRequest,
  ): Promise<ClaimReferralCodeAPIResponse | null> {
    // An ApiException from here carries the body text of the refused claim, whereas the raw half
    // would leave that answer for the caller to inspect.
    return readResult<ClaimReferralCodeAPIResponse>(
      this.apiClient,
      await this.claimReferralCodeWithHttpInfo(claimReferralCodeAPIRequest),
      "ClaimReferralCodeAPIResponse",
    );
  }
}
