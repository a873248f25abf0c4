import { type ApiClient, type ApiResponse, defaultApiClient } from "../api-client";
import type {
  GetUserInfoAPIResponse,
  LoginAPIRequest,
  LoginAPIResponse,
  LoginGoogleAPIRequest,
  LoginGoogleAPIResponse,
  RegisterAPIRequest,
  RegisterAPIResponse,
} from "../model/index";
import { readResult, sendEmpty, sendRecord } from "./endpoint";

/** Sign-in, sign-up and the signed-in user's information. */
export class AuthenticationControllerApi {
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  loginGoogleWithHttpInfo(loginGoogleAPIRequest: LoginGoogleAPIRequest): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Users/LoginGoogle", loginGoogleAPIRequest);
  }

  /**
   * Null means an answer without a JSON object, such as a 204 or an empty body; a status of 400 or
   * above rejects with an ApiException.
   */
  async loginGoogle(loginGoogleAPIRequest: LoginGoogleAPIRequest): Promise<LoginGoogleAPIResponse | null> {
    return readResult<LoginGoogleAPIResponse>(
      this.apiClient,
      await this.loginGoogleWithHttpInfo(loginGoogleAPIRequest),
      "LoginGoogleAPIResponse",
    );
  }

  loginWithHttpInfo(loginAPIRequest: LoginAPIRequest): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Users/Login", loginAPIRequest);
  }

  async login(loginAPIRequest: LoginAPIRequest): Promise<LoginAPIResponse | null> {
    return readResult<LoginAPIResponse>(
      this.apiClient,
      await this.loginWithHttpInfo(loginAPIRequest),
      "LoginAPIResponse",
    );
  }

  registerWithHttpInfo(registerAPIRequest: RegisterAPIRequest): Promise<ApiResponse> {
    return sendRecord(this.apiClient, "POST", "/Users/Register", registerAPIRequest);
  }

  async register(registerAPIRequest: RegisterAPIRequest): Promise<RegisterAPIResponse | null> {
    return readResult<RegisterAPIResponse>(
      this.apiClient,
      await this.registerWithHttpInfo(registerAPIRequest),
      "RegisterAPIResponse",
    );
  }

  getUserInfoWithHttpInfo(): Promise<ApiResponse> {
    return sendEmpty(this.apiClient, "GET", "/Users/GetUserInfo");
  }

  async getUserInfo(): Promise<GetUserInfoAPIResponse | null> {
    return readResult<GetUserInfoAPIResponse>(
      this.apiClient,
      await this.getUserInfoWithHttpInfo(),
      "GetUserInfoAPIResponse",
    );
  }
}
