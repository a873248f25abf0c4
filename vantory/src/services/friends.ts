import {
  AddFriendcodeAPIRequest,
  type AddFriendcodeAPIResponseStatusEnum,
  type ApiClient,
  type DeleteFriendcodeAPIResponseStatusEnum,
  type Friend,
  FriendsControllerApi,
  type GetFriendcodesAPIResponse,
  SetCorvaneFriendcodeAPIRequest,
  type SetCorvaneFriendcodeAPIResponseStatusEnum,
  SetFavoriteFriendcodeAPIRequest,
  type SetFavoriteFriendcodeAPIResponseStatusEnum,
  VerifyFriendcodeAPIRequest,
  type VerifyFriendcodeAPIResponseStatusEnum,
} from "vantory-api";
import { FetchedAhead, sessionKeyOf } from "../utils/fetched-ahead";
import type { UsersService } from "./users";

/** The signed-in user's trainer codes, cached for the screens that list them; every change goes through here. */
export interface FriendsService {
  /** The cached codes, verified ones first; fetched first when nothing is loaded yet or `update` asks. */
  getFriendcodes(update: boolean, options?: { signal?: AbortSignal }): Promise<Friend[]>;
  updateFriendcodes(options?: { signal?: AbortSignal }): Promise<void>;
  addPlayerId(friendcode: string): Promise<AddFriendcodeAPIResponseStatusEnum | null>;
  deletePlayerId(friendId: number): Promise<DeleteFriendcodeAPIResponseStatusEnum | null>;
  verifyFriend(friendId: number, friendcode: string): Promise<VerifyFriendcodeAPIResponseStatusEnum | null>;
  /** `favorite` is the new value of the flag, not a toggle. */
  toggleFavoriteFriend(
    favorite: boolean,
    friendId: number,
  ): Promise<SetFavoriteFriendcodeAPIResponseStatusEnum | null>;
  setCorvaneFriendcode(
    friendId: number,
    corvane: boolean,
  ): Promise<SetCorvaneFriendcodeAPIResponseStatusEnum | null>;
}

/** Where the service learns that the session changed hands. */
export type SessionSource = Pick<UsersService, "session">;

export class FriendsServiceImpl implements FriendsService {
  /** Keeps insertion order: an existing key keeps its place when its value is replaced. */
  readonly #cache = new Map<number, Friend>();
  #loaded = false;
  readonly #ahead = new FetchedAhead<GetFriendcodesAPIResponse | null>();
  /**
   * Counts session changes: a list answered after the session changed hands is the previous account's and
   * must not become the loaded cache. A late write's answer needs no such check, as the emptied cache is
   * not loaded and the next read refreshes it, dropping whatever does not belong.
   */
  #generation = 0;

  /** Forgets the cache whenever the session of `users` changes hands. */
  constructor(
    private readonly client: ApiClient,
    users: SessionSource,
  ) {
    users.session.subscribe(() => this.#forget());
  }

  /** Whether a full list has been fetched successfully since the cache was last emptied. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /** Asks for the list now, when none is loaded: the next first read takes the answer. */
  fetchFriendcodesAhead(): void {
    const session = sessionKeyOf(this.client);
    if (this.#loaded || this.#ahead.holds(session)) return;
    this.#ahead.put(session, this.#api().getFriendcodes());
  }

  async getFriendcodes(update: boolean, options: { signal?: AbortSignal } = {}): Promise<Friend[]> {
    if (update) await this.updateFriendcodes(options);
    else if (!this.#loaded) await this.#update(options.signal, true);
    // Array sort is stable, so each group keeps the cache order.
    return [...this.#cache.values()].sort((a, b) => Number(b.verified) - Number(a.verified));
  }

  updateFriendcodes({ signal }: { signal?: AbortSignal } = {}): Promise<void> {
    return this.#update(signal, false);
  }

  /** A fresh list into the cache; with `ahead`, the one asked for ahead when there is one. */
  async #update(signal: AbortSignal | undefined, ahead: boolean): Promise<void> {
    const generation = this.#generation;
    const asked = ahead ? this.#ahead.take(sessionKeyOf(this.client), signal) : undefined;
    const response: GetFriendcodesAPIResponse | null = await (asked ?? this.#api(signal).getFriendcodes());
    if (generation !== this.#generation) return;
    if (response?.success !== true) {
      this.#cache.clear();
      this.#loaded = false;
      return;
    }
    const fresh = new Map<number, Friend>();
    for (const friend of response.friends) fresh.set(friend.friendId, friend);
    for (const friendId of [...this.#cache.keys()]) {
      if (!fresh.has(friendId)) this.#cache.delete(friendId);
    }
    for (const [friendId, friend] of fresh) this.#cache.set(friendId, friend);
    this.#loaded = true;
  }

  async addPlayerId(friendcode: string): Promise<AddFriendcodeAPIResponseStatusEnum | null> {
    const response = await this.#api().addFriendcode(new AddFriendcodeAPIRequest({ friendcode }));
    if (response?.success === true && response.friend) {
      this.#cache.set(response.friend.friendId, response.friend);
    }
    return response?.status ?? null;
  }

  async deletePlayerId(friendId: number): Promise<DeleteFriendcodeAPIResponseStatusEnum | null> {
    const response = await this.#api().deleteFriendcode(friendId);
    if (response?.success === true) this.#cache.delete(friendId);
    return response?.status ?? null;
  }

  async verifyFriend(
    friendId: number,
    friendcode: string,
  ): Promise<VerifyFriendcodeAPIResponseStatusEnum | null> {
    const response = await this.#api().verifyFriendcode(
      new VerifyFriendcodeAPIRequest({ friendId, friendcode }),
    );
    return response?.status ?? null;
  }

  async toggleFavoriteFriend(
    favorite: boolean,
    friendId: number,
  ): Promise<SetFavoriteFriendcodeAPIResponseStatusEnum | null> {
    const response = await this.#api().setFavoriteFriendcode(
      new SetFavoriteFriendcodeAPIRequest({ friendId, favorite }),
    );
    if (response?.success === true) {
      this.#updateCached(friendId, (friend) => {
        friend.favorite = favorite;
      });
    }
    return response?.status ?? null;
  }

  async setCorvaneFriendcode(
    friendId: number,
    corvane: boolean,
  ): Promise<SetCorvaneFriendcodeAPIResponseStatusEnum | null> {
    const response = await this.#api().setCorvaneFriendcode(
      new SetCorvaneFriendcodeAPIRequest({ friendId, corvane }),
    );
    if (response?.success === true) {
      const answered = response.friend;
      this.#updateCached(friendId, (friend) => {
        friend.corvane = corvane;
        // An enrolment starts its 7 days now: the withdrawal's cooldown message counts from this date.
        if (answered) friend.corvaneSince = answered.corvaneSince;
      });
    }
    return response?.status ?? null;
  }

  /**
   * Writes into the cached object, which the screens share, so they see the change at once. An entry the
   * cache lacks is fetched in the background; its failure reaches the app's handler of uncaught errors.
   */
  #updateCached(friendId: number, change: (friend: Friend) => void): void {
    const friend = this.#cache.get(friendId);
    if (friend) change(friend);
    else void this.updateFriendcodes();
  }

  #forget(): void {
    this.#generation++;
    this.#ahead.drop();
    this.#cache.clear();
    this.#loaded = false;
  }

  #api(signal?: AbortSignal): FriendsControllerApi {
    return new FriendsControllerApi(this.client.withSignal(signal));
  }
}
