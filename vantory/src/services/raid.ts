import {
  type ApiClient,
  CorvaneControllerApi,
  type GetRaidBossListAPIResponse,
  type InviteProgress,
  progressOf,
  type RaidBossList,
  RequestRaidInviteAPIRequest,
} from "vantory-api";
import { FetchedAhead, sessionKeyOf } from "../utils/fetched-ahead";
import { Trans } from "./localizations";

/** What a raid operation gives the screens: whether it worked, the text to show, and its payload. */
export class RaidServiceResponse<T> {
  constructor(
    readonly success: boolean,
    /** The translated status for a raid request; empty for the boss list. */
    readonly message: string,
    readonly data: T | null,
  ) {}
}

/** The raid bosses on offer and the request of a remote raid invite, without the wire records. */
export interface RaidService {
  /** `signal` cancels the request: a load that was replaced by a newer one. */
  getRaids(options?: { signal?: AbortSignal }): Promise<RaidServiceResponse<RaidBossList>>;
  joinRaid(
    bossId: string,
    trainerCodes: string[],
    weatherBoosted: boolean,
  ): Promise<RaidServiceResponse<string>>;
  /** Where the invite `inviteId` stands; none when the service answered with no body. */
  getInviteStatus(inviteId: string): Promise<InviteProgress | undefined>;
}

export class RaidServiceImpl implements RaidService {
  readonly #ahead = new FetchedAhead<GetRaidBossListAPIResponse | null>();

  constructor(private readonly client: ApiClient) {}

  /** Asks for the boss list now through `client`, for the next `getRaids` of the same session to take. */
  fetchRaidsAhead(client: ApiClient): void {
    this.#ahead.put(sessionKeyOf(client), new CorvaneControllerApi(client).getRaidBossList());
  }

  dropRaidsAhead(): void {
    this.#ahead.drop();
  }

  async getRaids({ signal }: { signal?: AbortSignal } = {}): Promise<RaidServiceResponse<RaidBossList>> {
    const response = await (this.#ahead.take(sessionKeyOf(this.client), signal) ??
      new CorvaneControllerApi(this.client.withSignal(signal)).getRaidBossList());
    // The list is handed on even when the answer reports no success: the raid list shows it.
    return new RaidServiceResponse(response?.success ?? false, "", response?.bossList ?? null);
  }

  async joinRaid(
    bossId: string,
    trainerCodes: string[],
    weatherBoosted: boolean,
  ): Promise<RaidServiceResponse<string>> {
    const response = await new CorvaneControllerApi(this.client).postRequestRaidInvite(
      // The single-code member is never used; every chosen code travels in the list.
      new RequestRaidInviteAPIRequest({ bossId, trainerCode: "", trainerCodes, weatherBoosted }),
    );
    if (response === null) return new RaidServiceResponse<string>(false, Trans.trv("rpcError"), null);
    return new RaidServiceResponse(response.success, Trans.trv(response.status.value), response.inviteId);
  }

  async getInviteStatus(inviteId: string): Promise<InviteProgress | undefined> {
    return progressOf(await new CorvaneControllerApi(this.client).getInviteStatus(inviteId));
  }
}
