import { computed, Observable } from "ui-toolkit";
import {
  type ApiClient,
  AuthenticationControllerApi,
  ClaimReferralCodeAPIRequest,
  type ClaimReferralCodeAPIResponse,
  type GetUserInfoAPIResponse,
  LoginAPIRequest,
  type LoginAPIResponse,
  RegisterAPIRequest,
  type RegisterAPIResponse,
  type SimpleTransaction,
  type User,
  UsersControllerApi,
} from "vantory-api";
import type { StorageServiceCore } from "./storage";

/** How long a fetched copy of the balances is trusted before the next read asks the service again. */
export const CREDITS_FRESH_MILLIS = 30_000;

const TOKEN_KEY = "token";

/** The status of an answer that refuses the session's token. */
export const SESSION_REFUSED = 401;

/** The day's bonus allowances, and the part of each already used or reserved. */
export interface Allowances {
  readonly premiumRaidBalance: number;
  readonly premiumRaidBalanceOnHold: number;
  readonly premiumGiftBalance: number;
  readonly premiumGiftBalanceOnHold: number;
}

const NO_ALLOWANCES: Allowances = {
  premiumRaidBalance: 0,
  premiumRaidBalanceOnHold: 0,
  premiumGiftBalance: 0,
  premiumGiftBalanceOnHold: 0,
};

/** The five figures the service keeps per account and the app copies. */
interface CreditFigures extends Allowances {
  balance: number;
}

/** The session, the signed-in user and the short-lived balance copy; what every screen reads about the account. */
export interface UsersService {
  /** The signed-in user; none when signed out. `setUser` replaces the holder itself. */
  readonly user: Observable<User | null>;
  /**
   * The `userId` that owns the current session, none when signed out. It changes exactly when a session
   * ends or another account signs in, so per-account caches listen to it and forget what they hold.
   */
  readonly session: Observable<string | null>;
  /**
   * Counts the sessions the service ended by refusing their token (a 401): the app then goes to sign-in
   * and says why.
   */
  readonly sessionsEnded: Observable<number>;
  onSignIn(user: User, token: string): Promise<void>;
  logout(): Promise<void>;
  login(email: string, password: string): Promise<LoginAPIResponse | null>;
  signup(email: string, password: string, username: string): Promise<RegisterAPIResponse | null>;
  getUserInfo(): Promise<GetUserInfoAPIResponse | null>;
  setUser(user: User): Promise<void>;
  deleteAccount(): Promise<boolean>;
  claimReferralCode(code: string): Promise<ClaimReferralCodeAPIResponse | null>;
  tryUpdateCredits(force: boolean, signal?: AbortSignal): Promise<boolean>;
  getBalance(options?: { force?: boolean; signal?: AbortSignal }): Promise<number>;
  getPremiumRaidBalance(): Promise<number>;
  getPremiumGiftBalance(): Promise<number>;
  getPremiumRaidBalanceAvailable(): Promise<number>;
  getPremiumGiftBalanceAvailable(): Promise<number>;
  onPremiumRaidCreditUsed(n: number): Promise<number>;
  onPremiumGiftCreditUsed(n: number): Promise<number>;
  getTransactions(options?: { signal?: AbortSignal }): Promise<SimpleTransaction[] | null>;
}

/** What a sign-in hands the user to: the preload of a rewarded video for that user. */
export interface VideoPreloader {
  initVideo(user: User): Promise<void> | void;
}

/** What the users service writes the token to. */
export type TokenStore = Pick<StorageServiceCore, "setString">;

/** What the service is built from. */
export interface UsersServiceOptions {
  /** The session's client: the token goes on its default headers. */
  client: ApiClient;
  storage: TokenStore;
  ads: VideoPreloader;
  /** The clock of the balance copy's freshness. */
  now: () => Date;
}

export class UsersServiceImpl implements UsersService {
  user = new Observable<User | null>(null);
  readonly session = new Observable<string | null>(null);
  readonly sessionsEnded = new Observable(0);
  /** The token of the current session; none when signed out. */
  #token: string | null = null;

  /** When the five figures were last taken from the service; none before the first time. */
  lastCreditUpdate: Date | null = null;
  /**
   * The balance for the screens that show it, which watch this one holder: none until the first figure
   * came from the service, then the last one.
   */
  readonly knownBalance = new Observable<number | null>(null);
  /**
   * The allowances as last taken from the service, with what this app put on hold since: the one home of
   * the bonus figures, from which every screen's bonus and cost lines derive.
   */
  readonly allowances = new Observable<Allowances>(NO_ALLOWANCES);
  // They live as long as the service, so nothing disposes them.
  /** What is left of the day's raid allowance. */
  readonly raidBonusAvailable = computed(
    () => this.allowances.value.premiumRaidBalance - this.allowances.value.premiumRaidBalanceOnHold,
  );
  /** What is left of the day's gift allowance. */
  readonly giftBonusAvailable = computed(
    () => this.allowances.value.premiumGiftBalance - this.allowances.value.premiumGiftBalanceOnHold,
  );

  get premiumRaidBalance(): number {
    return this.allowances.value.premiumRaidBalance;
  }

  get premiumRaidBalanceOnHold(): number {
    return this.allowances.value.premiumRaidBalanceOnHold;
  }

  get premiumGiftBalance(): number {
    return this.allowances.value.premiumGiftBalance;
  }

  get premiumGiftBalanceOnHold(): number {
    return this.allowances.value.premiumGiftBalanceOnHold;
  }

  /** The credit balance; 0 until the first figure came. */
  get balance(): number {
    return this.knownBalance.value ?? 0;
  }

  readonly #client: ApiClient;
  readonly #storage: TokenStore;
  readonly #ads: VideoPreloader;
  readonly #now: () => Date;

  constructor({ client, storage, ads, now }: UsersServiceOptions) {
    this.#client = client;
    this.#storage = storage;
    this.#ads = ads;
    this.#now = now;
    client.onUnauthorized = (sent) => void this.#refused(sent);
  }

  /** A 401 to a request of the current session ends it; one to an older session's request changes nothing. */
  async #refused(sentAuthorization: string | null): Promise<void> {
    if (this.#token === null || sentAuthorization !== `Bearer ${this.#token}`) return;
    await this.logout();
    this.sessionsEnded.value += 1;
  }

  async onSignIn(user: User, token: string): Promise<void> {
    // The session changes before the user holder tells its listeners, so they never meet another account's cache.
    this.session.value = user.userId;
    this.user.value = user;
    this.#token = token;
    this.#storage.setString(TOKEN_KEY, token);
    this.#client.addDefaultHeader("Authorization", `Bearer ${token}`);
    await this.#ads.initVideo(user);
  }

  async logout(): Promise<void> {
    this.#token = null;
    this.#storage.setString(TOKEN_KEY, "");
    this.session.value = null;
    this.user.value = null;
  }

  async login(email: string, password: string): Promise<LoginAPIResponse | null> {
    return new AuthenticationControllerApi(this.#client).login(new LoginAPIRequest({ email, password }));
  }

  async signup(email: string, password: string, username: string): Promise<RegisterAPIResponse | null> {
    return new AuthenticationControllerApi(this.#client).register(
      new RegisterAPIRequest({ username, email, password }),
    );
  }

  async getUserInfo(): Promise<GetUserInfoAPIResponse | null> {
    return new AuthenticationControllerApi(this.#client).getUserInfo();
  }

  async setUser(user: User): Promise<void> {
    this.user = new Observable<User | null>(user);
    this.#copyCredits(user);
  }

  async deleteAccount(): Promise<boolean> {
    const response = await new UsersControllerApi(this.#client).deleteUser();
    const deleted = response?.success ?? false;
    if (deleted) await this.logout();
    return deleted;
  }

  async claimReferralCode(code: string): Promise<ClaimReferralCodeAPIResponse | null> {
    const response = await new UsersControllerApi(this.#client).claimReferralCode(
      new ClaimReferralCodeAPIRequest({ referralCode: code }),
    );
    if (response?.user) await this.setUser(response.user);
    return response;
  }

  async tryUpdateCredits(force: boolean, signal?: AbortSignal): Promise<boolean> {
    if (!force && this.lastCreditUpdate !== null) {
      const age = this.#now().getTime() - this.lastCreditUpdate.getTime();
      if (age < CREDITS_FRESH_MILLIS) return true;
    }
    const response = await new UsersControllerApi(this.#client.withSignal(signal)).getUserCreditBalance();
    if (response?.success !== true) return false;
    this.#copyCredits(response);
    return true;
  }

  async getBalance({
    force = false,
    signal,
  }: {
    force?: boolean;
    signal?: AbortSignal;
  } = {}): Promise<number> {
    await this.tryUpdateCredits(force, signal);
    return this.balance;
  }

  async getPremiumRaidBalance(): Promise<number> {
    await this.tryUpdateCredits(false);
    return this.premiumRaidBalance;
  }

  async getPremiumGiftBalance(): Promise<number> {
    await this.tryUpdateCredits(false);
    return this.premiumGiftBalance;
  }

  async getPremiumRaidBalanceAvailable(): Promise<number> {
    await this.tryUpdateCredits(false);
    return this.raidBonusAvailable.value;
  }

  async getPremiumGiftBalanceAvailable(): Promise<number> {
    await this.tryUpdateCredits(false);
    return this.giftBonusAvailable.value;
  }

  // Local only: the figure holds until the next fetch replaces it with the service's own.
  async onPremiumRaidCreditUsed(n: number): Promise<number> {
    const held = this.allowances.value;
    this.allowances.value = { ...held, premiumRaidBalanceOnHold: held.premiumRaidBalanceOnHold + n };
    return this.raidBonusAvailable.value;
  }

  async onPremiumGiftCreditUsed(n: number): Promise<number> {
    const held = this.allowances.value;
    this.allowances.value = { ...held, premiumGiftBalanceOnHold: held.premiumGiftBalanceOnHold + n };
    return this.giftBonusAvailable.value;
  }

  async getTransactions({ signal }: { signal?: AbortSignal } = {}): Promise<SimpleTransaction[] | null> {
    const response = await new UsersControllerApi(
      this.#client.withSignal(signal),
    ).getLatestUserTransactionsV2();
    return response?.transactions ?? null;
  }

  // The allowances first: whoever waits for a known balance finds them in place. A record equal to the
  // last one changes no derived figure, so nobody is told.
  #copyCredits(figures: CreditFigures): void {
    this.allowances.value = {
      premiumRaidBalance: figures.premiumRaidBalance,
      premiumRaidBalanceOnHold: figures.premiumRaidBalanceOnHold,
      premiumGiftBalance: figures.premiumGiftBalance,
      premiumGiftBalanceOnHold: figures.premiumGiftBalanceOnHold,
    };
    this.lastCreditUpdate = this.#now();
    this.knownBalance.value = figures.balance;
  }
}
