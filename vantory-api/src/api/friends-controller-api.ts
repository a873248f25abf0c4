/*
 * Calls the /Friends operations through one ApiClient. Each operation is a pair: the method ending
 * in WithHttpInfo sends the request and hands back the raw ApiResponse, and its partner awaits
 * that and passes the answer to readResult. The raw half leaves the status code to its caller,
 * while the partner turns a status above 399 into an ApiException and an answer without content
 * into null.
 */
import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import { _queryParams } from "../api-helper";
import type {
  AddFriendcodeAPIRequest,
  AddFriendcodeAPIResponse,
  DeleteFriendcodeAPIResponse,
  GetFriendcodesAPIResponse,
  SetCorvaneFriendcodeAPIRequest,
  SetCorvaneFriendcodeAPIResponse,
  SetFavoriteFriendcodeAPIRequest,
  SetFavoriteFriendcodeAPIResponse,
  VerifyFriendcodeAPIRequest,
  VerifyFriendcodeAPIResponse,
} from "../model/index";
import { readResult, sendEmpty, sendRecord } from "./endpoint";

/** The user's trainer codes. */
export class FriendsControllerApi {
  /**
   * Instances built without an argument share defaultApiClient; an explicit client serves both
   * halves of every pair.
   */
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  getFriendcodesWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Friends/GetFriendcodes");
  }

  /**
   * Resolves to null on a 204, an empty body or JSON that is no object, so callers must handle
   * null apart from a failure, which rejects.
   */
  async getFriendcodes(): Promise<GetFriendcodesAPIResponse | null> {
    // The type argument is erased at run time and the string alone picks the record to map to, so
    // the two must be changed together.
    return readResult<GetFriendcodesAPIResponse>(
      this.apiClient,
      await this.getFriendcodesWithHttpInfo(),
      "GetFriendcodesAPIResponse",
    );
  }

  addFriendcodeWithHttpInfo(addFriendcodeAPIRequest: AddFriendcodeAPIRequest): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Friends/AddFriendcode", addFriendcodeAPIRequest);
  }

  async addFriendcode(
    addFriendcodeAPIRequest: AddFriendcodeAPIRequest,
  ): Promise<AddFriendcodeAPIResponse | null> {
    return readResult<AddFriendcodeAPIResponse>(
      this.apiClient,
      await this.addFriendcodeWithHttpInfo(addFriendcodeAPIRequest),
      "AddFriendcodeAPIResponse",
    );
  }

  /** Sends `id` as the query parameter "id". */
  deleteFriendcodeWithHttpInfo(id: number): Promise<ApiResponse> {
    // The id travels in the query string, so this DELETE has a null body and no content type.
    return sendEmpty(this.apiClient, "DELETE", "/Friends/DeleteFriendcode", _queryParams("id", id));
  }

  async deleteFriendcode(id: number): Promise<DeleteFriendcodeAPIResponse | null> {
    return readResult<DeleteFriendcodeAPIResponse>(
      this.apiClient,
      await this.deleteFriendcodeWithHttpInfo(id),
      "DeleteFriendcodeAPIResponse",
    );
  }

  verifyFriendcodeWithHttpInfo(verifyFriendcodeAPIRequest: VerifyFriendcodeAPIRequest): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Friends/VerifyFriendcode", verifyFriendcodeAPIRequest);
  }

  /**
   * A rejected send skips readResult altogether, so a failure there reaches the caller as it is
   * and not as an ApiException made from a status.
   */
  async verifyFriendcode(
    verifyFriendcodeAPIRequest: VerifyFriendcodeAPIRequest,
  ): Promise<VerifyFriendcodeAPIResponse | null> {
    return readResult<VerifyFriendcodeAPIResponse>(
      this.apiClient,
      await this.verifyFriendcodeWithHttpInfo(verifyFriendcodeAPIRequest),
      "VerifyFriendcodeAPIResponse",
    );
  }

  setFavoriteFriendcodeWithHttpInfo(
    setFavoriteFriendcodeAPIRequest: SetFavoriteFriendcodeAPIRequest,
  ): Promise<ApiResponse> {
    return sendRecord(
      this.apiClient,
      "PUT",
      "/Friends/SetFavoriteFriendcode",
      setFavoriteFriendcodeAPIRequest,
    );
  }

  async setFavoriteFriendcode(
    setFavoriteFriendcodeAPIRequest: SetFavoriteFriendcodeAPIRequest,
  ): Promise<SetFavoriteFriendcodeAPIResponse | null> {
    return readResult<SetFavoriteFriendcodeAPIResponse>(
      this.apiClient,
      await this.setFavoriteFriendcodeWithHttpInfo(setFavoriteFriendcodeAPIRequest),
      "SetFavoriteFriendcodeAPIResponse",
    );
  }

  setCorvaneFriendcodeWithHttpInfo(
    setCorvaneFriendcodeAPIRequest: SetCorvaneFriendcodeAPIRequest,
  ): Promise<ApiResponse> {
    // The record goes out as the JSON body of a PUT, with an empty query list.
    return sendRecord(this.apiClient, "PUT", "/Friends/SetCorvaneFriendcode", setCorvaneFriendcodeAPIRequest);
  }

  async setCorvaneFriendcode(
    setCorvaneFriendcodeAPIRequest: SetCorvaneFriendcodeAPIRequest,
  ): Promise<SetCorvaneFriendcodeAPIResponse | null> {
    return readResult<SetCorvaneFriendcodeAPIResponse>(
      this.apiClient,
      await this.setCorvaneFriendcodeWithHttpInfo(setCorvaneFriendcodeAPIRequest),
      "SetCorvaneFriendcodeAPIResponse",
    );
  }
}
