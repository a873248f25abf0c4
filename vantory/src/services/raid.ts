import {
  type ApiClient,
  CorvaneControllerApi,
  defaultApiClient,
  type RaidBossList,
  RequestRaidInviteAPIRequest,
} from "vantory-api";
import { LocalizationsService, Trans } from "./localizations";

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
  getRaids(): Promise<RaidServiceResponse<RaidBossList>>;
  joinRaid(
    bossId: string,
    trainerCodes: string[],
    weatherBoosted: boolean,
  ): Promise<RaidServiceResponse<string>>;
}

/** Parts a test replaces; each one left out is the app's own. */
export interface RaidServiceOptions {
  client?: ApiClient;
}

export class RaidServiceImpl implements RaidService {
  static #instance: RaidServiceImpl | undefined;

  static resetForTests(): void {
    RaidServiceImpl.#instance = undefined;
  }

  readonly #client: ApiClient;

  /**
   * Without options: the app's single instance, created on first use. With options (tests): a separate
   * instance built from them.
   */
  constructor(options?: RaidServiceOptions) {
    this.#client = options?.client ?? defaultApiClient;
    if (options === undefined) {
      // biome-ignore lint/correctness/noConstructorReturn: every service of the app is reached as `new X()`
      if (RaidServiceImpl.#instance) return RaidServiceImpl.#instance;
      RaidServiceImpl.#instance = this;
    }
  }

  async getRaids(): Promise<RaidServiceResponse<RaidBossList>> {
    const response = await new CorvaneControllerApi(this.#client).getRaidBossList();
    // The list is handed on even when the answer reports no success: the raid list shows it.
    return new RaidServiceResponse(response?.success ?? false, "", response?.bossList ?? null);
  }

  async joinRaid(
    bossId: string,
    trainerCodes: string[],
    weatherBoosted: boolean,
  ): Promise<RaidServiceResponse<string>> {
    const response = await new CorvaneControllerApi(this.#client).postRequestRaidInvite(
      // The single-code member is never used; every chosen code travels in the list.
      new RequestRaidInviteAPIRequest({ bossId, trainerCode: "", trainerCodes, weatherBoosted }),
    );
    if (response === null) return new RaidServiceResponse<string>(false, Trans.trv("rpcError"), null);
    return new RaidServiceResponse(
      response.success,
      new LocalizationsService().getValue(response.status.value),
      response.inviteId,
    );
  }
}
