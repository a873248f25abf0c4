import { Alert } from "orrery-widgets";
import type { User } from "vantory-api";
import type { AdError, AdsSdk, RewardedAd } from "../platform";
import { settings } from "../settings";
import { awaitedLater } from "../utils/awaited-later";
import { Trans } from "./localizations";

/** Shows an already translated error text to the user. */
export type ErrorAlert = (text: string) => void;

/** The network's SDK, and parts a test replaces; each one left out is the app's own. */
export interface AdsServiceOptions {
  ads: AdsSdk;
  rewardedAdUnitId?: string;
  errorAlert?: ErrorAlert;
}

/** A load in progress: settles when the load ends, rejected with the load error on failure. */
interface PendingLoad {
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/** The network had no video for this user: none to fill the unit, or the user's share used up. */
const NO_VIDEO_CODES = new Set(["NO_FILL", "FREQUENCY_CAPPED"]);

/** Why no video can be shown, by the failure of its load: only the network's refusal is "too many views". */
function unavailableText(failure: unknown): string {
  const code = (failure as Partial<AdError> | undefined)?.code;
  return code === undefined || NO_VIDEO_CODES.has(code) ? "adsTooManyViewsError" : "adsLoadFailed";
}

function adErrorText(error: AdError): string {
  return `${error.code}: ${error.message}`;
}

function pendingLoad(): PendingLoad {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  // Nobody may be waiting when a load fails; the failure is kept in `loadFailed` for the next press.
  return { done: awaitedLater(done), resolve, reject };
}

/**
 * Keeps one rewarded video preloaded for the signed-in user and shows it on request. The network credits
 * the account itself, through the server-side verification options that carry the user's id.
 */
export class AdsService {
  rewardedAd: RewardedAd | undefined;
  loadFailed = false;
  loading = false;
  #load: PendingLoad | undefined;
  /** Whose video is loading or held: the network credits that user's id, so nobody else may watch it. */
  #videoUserId: string | undefined;
  /** Counts the loads, so a load that was given up on is dropped when it answers at last. */
  #loadNumber = 0;
  /** A video is on screen; a second press that waited for the same load must not show it again. */
  #showing = false;

  readonly #sdk: AdsSdk;
  readonly #adUnitId: string | undefined;
  readonly #errorAlert: ErrorAlert | undefined;

  constructor(options: AdsServiceOptions) {
    this.#sdk = options.ads;
    this.#adUnitId = options.rewardedAdUnitId;
    this.#errorAlert = options.errorAlert;
  }

  get #rewardedAdUnitId(): string {
    return this.#adUnitId ?? settings.ads.rewardedAdUnitId;
  }

  /** Initialises the advertising SDK; the start-up calls it once the build is known to be accepted. */
  async init(): Promise<void> {
    await this.#sdk.initialize();
  }

  /**
   * Starts loading a rewarded video for `user`, unless one is loading for them already. A video loaded or
   * loading for someone else is dropped first.
   */
  async initVideo(user: User): Promise<void> {
    if (this.#videoUserId !== undefined && this.#videoUserId !== user.userId) this.#dropVideo();
    if (this.loading) return;
    console.debug("Ad loading");
    this.loading = true;
    this.#videoUserId = user.userId;
    const load = pendingLoad();
    this.#load = load;
    const number = ++this.#loadNumber;
    const adUnitId = this.#rewardedAdUnitId;
    this.#sdk.loadRewarded(adUnitId, {
      onAdLoaded: (ad) => {
        if (number !== this.#loadNumber) {
          ad.dispose();
          load.resolve();
          return;
        }
        console.debug("Ad loaded");
        ad.setServerSideOptions({ userId: user.userId });
        this.rewardedAd = ad;
        this.loadFailed = false;
        this.loading = false;
        load.resolve();
      },
      onAdFailedToLoad: (error) => {
        if (number !== this.#loadNumber) {
          load.resolve();
          return;
        }
        console.debug(`Ad failed to load: ${adErrorText(error)}`);
        this.loadFailed = true;
        this.loading = false;
        load.reject(error);
      },
    });
  }

  /**
   * Shows the preloaded video, waiting for a load in progress; without one (the last load failed), loads
   * one first. When no video comes, the user is told why: none to watch, or the load did not get through.
   */
  async showVideo(
    onDismissed: () => void,
    onFailedToShow: () => void,
    onEarnedReward: () => void,
    user: User,
  ): Promise<void> {
    // Someone else's video is never shown: this user's own is loaded in its place.
    if (this.#videoUserId !== undefined && this.#videoUserId !== user.userId) void this.initVideo(user);
    // A failed preload is not kept: this press loads again.
    if (!this.loading && (!this.rewardedAd || this.loadFailed)) void this.initVideo(user);
    let failure: unknown;
    // A load given up on for a newer one hands over to that one.
    while (this.loading && this.#load) {
      try {
        await this.#load.done;
      } catch (error) {
        failure = error;
      }
    }
    if (this.#showing) return;
    const ad = this.rewardedAd;
    if (!ad || this.loadFailed) {
      this.#showError(Trans.trv(unavailableText(failure)));
      return;
    }
    const adUnitId = this.#rewardedAdUnitId;
    this.#showing = true;
    ad.setFullScreenContentCallbacks({
      onAdImpression: () => console.debug(`onAdImpression: ${adUnitId}`),
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        console.debug(`Ad failed to show: ${adErrorText(error)}`);
        onFailedToShow();
        this.#reset(user);
      },
      onAdDismissedFullScreenContent: () => {
        onDismissed();
        ad.dispose();
        this.#reset(user);
      },
    });
    ad.show((reward) => {
      console.debug(`onUserEarnedReward: ${adUnitId}, ${reward.type} ${reward.amount}`);
      onEarnedReward();
    });
  }

  #showError(text: string): void {
    (this.#errorAlert ?? Alert.error)(text);
  }

  /** Forgets the video of the previous user, and any load still running for them. */
  #dropVideo(): void {
    this.rewardedAd?.dispose();
    this.rewardedAd = undefined;
    this.loadFailed = false;
    this.loading = false;
    this.#loadNumber++;
    this.#videoUserId = undefined;
  }

  /** After every show: forget the used video and preload the next one. */
  #reset(user: User): void {
    this.rewardedAd = undefined;
    this.loadFailed = false;
    this.loading = false;
    this.#load = undefined;
    this.#showing = false;
    void this.initVideo(user);
  }
}
