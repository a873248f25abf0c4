import type { ApiClient, ApiResponse } from "../api-client";
import { ApiException } from "../api-exception";
import { _decodeBodyBytes, charsetOf, decodeText, type QueryParam } from "../api-helper";

/** Sends an operation that carries a request record as JSON. */
export function sendRecord(
  apiClient: ApiClient,
  method: string,
  path: string,
  record: object,
): Promise<ApiResponse> {
  return apiClient.invokeAPI(path, method, [], record, {}, {}, "application/json");
}

/** Sends an operation without a request record: no body of its own and no content type. */
export function sendEmpty(
  apiClient: ApiClient,
  method: string,
  path: string,
  queryParams: readonly QueryParam[] = [],
): Promise<ApiResponse> {
  return apiClient.invokeAPI(path, method, queryParams, null, {}, {}, null);
}

/**
 * Judges an answer: a status above 399 is an ApiException with the body text; an empty body or a 204 is
 * no result; anything else is mapped to the named result record (JSON that is no object gives none).
 */
export async function readResult<T>(
  apiClient: ApiClient,
  response: ApiResponse,
  resultType: string,
): Promise<T | null> {
  if (response.statusCode > 399) throw new ApiException(response.statusCode, _decodeBodyBytes(response));
  // Decoding by the named charset first means malformed bytes fail here already, even for a 204.
  const contentType = (response.headers["content-type"] ?? "").toLowerCase();
  if (decodeText(response.bodyBytes, charsetOf(contentType)) === "" || response.statusCode === 204)
    return null;
  return ((await apiClient.deserializeAsync(_decodeBodyBytes(response), resultType)) ?? null) as T | null;
}
