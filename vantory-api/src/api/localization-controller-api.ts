/*
 * Fetches the translation values with a GET that carries no parameters, either as the raw
 * ApiResponse or, through readResult, as a mapped record.
 */
import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import type { GetAllTranslationValuesAPIResponse } from "../model/index";
import { readResult, sendEmpty } from "./endpoint";

/** The translation tables. */
export class LocalizationControllerApi {
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  getAllTranslationValuesWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Localization/GetAllTranslationValues");
  }

  /**
   * Null stands for an answer without a usable record; a status above 399 rejects with an
   * ApiException.
   */
  async getAllTranslationValues(): Promise<GetAllTranslationValuesAPIResponse | null> {
    return readResult<GetAllTranslationValuesAPIResponse>(
      this.apiClient,
      await this.getAllTranslationValuesWithHttpInfo(),
      "GetAllTranslationValuesAPIResponse",
    );
  }
}
