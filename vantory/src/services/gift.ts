import {
  type ApiClient,
  type GetGiftRegionListAPIResponse,
  type InviteProgress,
  PostwrenControllerApi,
  progressOf,
  RequestGiftAPIRequest,
  type RequestGiftAPIResponse,
} from "vantory-api";

/** The gift regions on offer and the request of a gift; the screens read the answers as they come. */
export interface GiftService {
  /** None when the service answered with no body. `signal` cancels the request. */
  getGifts(options?: { signal?: AbortSignal }): Promise<GetGiftRegionListAPIResponse | null>;
  /** One region, one trainer code; none when the service answered with no body. */
  requestGift(region: number, trainerCode: string): Promise<RequestGiftAPIResponse | null>;
  /** Where the gift `inviteId` stands; none when the service answered with no body. */
  getGiftStatus(inviteId: string): Promise<InviteProgress | undefined>;
}

export class GiftServiceImpl implements GiftService {
  constructor(private readonly client: ApiClient) {}

  async getGifts({ signal }: { signal?: AbortSignal } = {}): Promise<GetGiftRegionListAPIResponse | null> {
    return new PostwrenControllerApi(this.client.withSignal(signal)).getGiftRegionList();
  }

  async requestGift(region: number, trainerCode: string): Promise<RequestGiftAPIResponse | null> {
    return new PostwrenControllerApi(this.client).postRequestGift(
      new RequestGiftAPIRequest({ region, trainerCode }),
    );
  }

  async getGiftStatus(inviteId: string): Promise<InviteProgress | undefined> {
    return progressOf(await new PostwrenControllerApi(this.client).getGiftStatus(inviteId));
  }
}
