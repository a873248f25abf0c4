import {
  type ApiClient,
  defaultApiClient,
  type GetGiftRegionListAPIResponse,
  PostwrenControllerApi,
  RequestGiftAPIRequest,
  type RequestGiftAPIResponse,
} from "vantory-api";

/** The gift regions on offer and the request of a gift; the screens read the answers as they come. */
export interface GiftService {
  /** None when the service answered with no body. */
  getGifts(): Promise<GetGiftRegionListAPIResponse | null>;
  /** One region, one trainer code; none when the service answered with no body. */
  requestGift(region: number, trainerCode: string): Promise<RequestGiftAPIResponse | null>;
}

/** Parts a test replaces; each one left out is the app's own. */
export interface GiftServiceOptions {
  client?: ApiClient;
}

export class GiftServiceImpl implements GiftService {
  static #instance: GiftServiceImpl | undefined;

  static resetForTests(): void {
    GiftServiceImpl.#instance = undefined;
  }

  readonly #client: ApiClient;

  /**
   * Without options: the app's single instance, created on first use. With options (tests): a separate
   * instance built from them.
   */
  constructor(options?: GiftServiceOptions) {
    this.#client = options?.client ?? defaultApiClient;
    if (options === undefined) {
      // biome-ignore lint/correctness/noConstructorReturn: every service of the app is reached as `new X()`
      if (GiftServiceImpl.#instance) return GiftServiceImpl.#instance;
      GiftServiceImpl.#instance = this;
    }
  }

  async getGifts(): Promise<GetGiftRegionListAPIResponse | null> {
    return new PostwrenControllerApi(this.#client).getGiftRegionList();
  }

  async requestGift(region: number, trainerCode: string): Promise<RequestGiftAPIResponse | null> {
    return new PostwrenControllerApi(this.#client).postRequestGift(
      new RequestGiftAPIRequest({ region, trainerCode }),
    );
  }
}
