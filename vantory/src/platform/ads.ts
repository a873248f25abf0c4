// The mobile advertising SDK: initialisation, rewarded videos with server-side verification, banners and
// the user-consent service. On the web it talks to the local ad network of the service: a rewarded video
// is a full-screen overlay with a countdown, after which the network reports the reward to the service
// server to server; a banner is a small creative drawn as text; the consent form opens in a frame. What
// draws them (ads-views.ts) is fetched with the first load, so the first page does not carry it.
import type { AdsSettings } from "../settings";

export interface AdError {
  code: string;
  message: string;
}

export interface RewardItem {
  type: string;
  amount: number;
}

/** Carried by the network's reward report to the service, so it knows whom to credit. */
export interface ServerSideVerificationOptions {
  userId: string;
  customData?: string;
}

export interface FullScreenContentCallbacks {
  onAdImpression?(ad: RewardedAd): void;
  onAdFailedToShowFullScreenContent?(ad: RewardedAd, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: RewardedAd): void;
}

export interface RewardedAd {
  readonly adUnitId: string;
  setServerSideOptions(options: ServerSideVerificationOptions): void;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Shows the video; the reward callback runs once the user has watched it to the end. */
  show(onUserEarnedReward: (reward: RewardItem) => void): void;
  dispose(): void;
}

export interface RewardedLoadCallbacks {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner size. */
export const bannerSize: AdSize = { width: 320, height: 50 };

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  load(): void;
  /** Draws the loaded banner into the ad view's element; the returned function removes it again. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface ConsentService {
  /** Asks the network for this device's consent state, with default request parameters. */
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void;
  /** Whether a consent form exists for this device, as of the last update. */
  isFormAvailable(): boolean;
  loadForm(onLoaded: () => void, onFailure: (error: AdError) => void): void;
  status(): ConsentStatus;
  /** Shows the loaded form; `onDismissed` runs when the user has closed it. */
  showForm(onDismissed: () => void): void;
}

export interface AdsSdk {
  /** Starts the SDK; never fails, as a mobile SDK's start does not. */
  initialize(): Promise<void>;
  /** Loads a rewarded ad for the unit with a default request. */
  loadRewarded(adUnitId: string, callbacks: RewardedLoadCallbacks): void;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
  readonly consent: ConsentService;
}

// ---------------------------------------------------------------------------------------------------
// The web implementation against the local ad network.

type Fetch = typeof globalThis.fetch;

export interface WebAdsDeps {
  settings: () => Pick<AdsSettings, "networkUrl">;
  fetch?: Fetch;
  document?: () => Document;
  /** The network's device identifier for consent; kept by the SDK itself, apart from the app's storage. */
  deviceId?: () => string;
  /** Opens a banner's click address outside the app. */
  openUrl?: (url: string) => void;
  /** When, after the start, the network is asked whether it answers, and how long it may take. */
  probe?: { delayMillis: number; timeoutMillis: number };
}

const deviceIdKey = "vantory-ads.deviceId";

function storedDeviceId(): string {
  let id = window.localStorage.getItem(deviceIdKey);
  if (!id || !/^[A-Za-z0-9._:-]{1,128}$/.test(id)) {
    id = crypto.randomUUID();
    window.localStorage.setItem(deviceIdKey, id);
  }
  return id;
}

type Views = typeof import("./ads-views");
let viewsModule: Promise<Views> | undefined;

/** The drawing code, fetched once; a failed fetch is tried again by the next load. */
function loadViews(): Promise<Views> {
  viewsModule ??= import("./ads-views").catch((error: unknown) => {
    viewsModule = undefined;
    throw error;
  });
  return viewsModule;
}

/** The network's JSON answer, or its error as an AdError. */
async function request<T>(
  fetcher: Fetch,
  url: string,
  init?: { method: "POST"; body: unknown },
  signal?: AbortSignal,
): Promise<T> {
  let response: Response;
  try {
    response = await fetcher(url, {
      method: init?.method ?? "GET",
      headers: init ? { "content-type": "application/json" } : undefined,
      body: init ? JSON.stringify(init.body) : undefined,
      signal,
    });
  } catch (error) {
    throw adError("NETWORK_ERROR", error instanceof Error ? error.message : String(error));
  }
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (!response.ok || body === null) {
    throw adError(
      typeof body?.code === "string" ? body.code : "INTERNAL_ERROR",
      typeof body?.error === "string" ? body.error : `The ad network answered ${response.status}.`,
    );
  }
  return body as T;
}

export function adError(code: string, message: string): AdError {
  return { code, message };
}

function asAdError(error: unknown): AdError {
  if (typeof error === "object" && error !== null && "code" in error && "message" in error)
    return error as AdError;
  return adError("INTERNAL_ERROR", String(error));
}

export class WebAds implements AdsSdk {
  readonly consent: ConsentService;
  private readonly fetch: Fetch;
  private readonly document: () => Document;
  private readonly openUrl: (url: string) => void;

  constructor(private readonly deps: WebAdsDeps) {
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.document = deps.document ?? (() => window.document);
    this.openUrl = deps.openUrl ?? ((url) => window.open(url, "_blank", "noopener"));
    this.consent = new WebConsent(
      (path) => this.network(path),
      this.fetch,
      this.document,
      deps.deviceId ?? storedDeviceId,
    );
  }

  /**
   * Like a mobile SDK's start, this never fails the app, and on the web it never holds the start up: the
   * network needs no handshake. Whether it answers is asked later, off the start's path and within a time
   * limit, and an unreachable one is only logged; loads then fail on their own.
   */
  async initialize(): Promise<void> {
    const { delayMillis, timeoutMillis } = this.deps.probe ?? { delayMillis: 5_000, timeoutMillis: 5_000 };
    setTimeout(() => {
      request(this.fetch, this.network("/keys"), undefined, AbortSignal.timeout(timeoutMillis)).catch(
        (error: unknown) => console.debug("Ad network not reachable", error),
      );
    }, delayMillis);
  }

  loadRewarded(adUnitId: string, callbacks: RewardedLoadCallbacks): void {
    Promise.all([
      request<{ adId: string; durationSeconds: number }>(this.fetch, this.network("/rewarded/load"), {
        method: "POST",
        body: { adUnitId },
      }),
      loadViews(),
    ]).then(
      ([loaded, { WebRewardedAd }]) =>
        callbacks.onAdLoaded(
          new WebRewardedAd(adUnitId, loaded.adId, loaded.durationSeconds, {
            start: () =>
              // `request` fails only with the network's own error.
              request(this.fetch, this.network(`/rewarded/${encodeURIComponent(loaded.adId)}/show`), {
                method: "POST",
                body: {},
              }).then(() => undefined),
            report: (body) =>
              request<RewardReport>(
                this.fetch,
                this.network(`/rewarded/${encodeURIComponent(loaded.adId)}/watched`),
                { method: "POST", body },
              ),
            document: this.document,
          }),
        ),
      (error) => callbacks.onAdFailedToLoad(asAdError(error)),
    );
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new WebBannerAd(adUnitId, size, listener, {
      fetchCreative: () =>
        request<BannerCreative>(
          this.fetch,
          this.network(`/banner?${new URLSearchParams({ adUnitId, width: String(size.width) })}`),
        ),
      document: this.document,
      openUrl: this.openUrl,
    });
  }

  private network(path: string): string {
    return `${this.deps.settings().networkUrl}${path}`;
  }
}

/** The network's answer to a watched video: the reward, and whether the service acknowledged it. */
export interface RewardReport {
  rewardAmount: number;
  rewardItem: string;
  callbackStatus: "delivered" | "refused" | "unreachable";
}

export interface BannerCreative {
  adId: string;
  width: number;
  height: number;
  headline: string;
  body: string;
  backgroundColor: string;
  textColor: string;
  accentColor: string;
  clickUrl: string;
}

interface BannerDeps {
  fetchCreative(): Promise<BannerCreative>;
  document: () => Document;
  openUrl: (url: string) => void;
}

class WebBannerAd implements BannerAd {
  private creative: BannerCreative | undefined;
  private draw: Views["drawBanner"] | undefined;
  private disposed = false;
  private readonly views = new Set<HTMLElement>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly deps: BannerDeps,
  ) {}

  load(): void {
    Promise.all([this.deps.fetchCreative(), loadViews()]).then(
      ([creative, { drawBanner }]) => {
        if (this.disposed) return;
        this.creative = creative;
        this.draw = drawBanner;
        this.listener.onAdLoaded(this);
      },
      (error) => {
        if (!this.disposed) this.listener.onAdFailedToLoad(this, asAdError(error));
      },
    );
  }

  mount(container: HTMLElement): () => void {
    const creative = this.creative;
    if (!creative || !this.draw || this.disposed) return () => {};
    const view = this.draw(this.deps.document(), creative, this.size, this.deps.openUrl);
    container.append(view);
    this.views.add(view);
    return () => {
      view.remove();
      this.views.delete(view);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.creative = undefined;
    for (const view of this.views) view.remove();
    this.views.clear();
  }
}

interface ConsentInfo {
  status: ConsentStatus;
  formAvailable: boolean;
}

const consentStatuses: readonly ConsentStatus[] = ["unknown", "required", "notRequired", "obtained"];

export function consentStatus(value: unknown): ConsentStatus | undefined {
  return consentStatuses.find((status) => status === value);
}

/** The message the consent return page posts to the app when the user has chosen. */
export const consentCallbackMessage = "vantory-consent-callback";

class WebConsent implements ConsentService {
  private info: ConsentInfo = { status: "unknown", formAvailable: false };
  private form: Views["showConsentForm"] | undefined;

  constructor(
    private readonly network: (path: string) => string,
    private readonly fetch: Fetch,
    private readonly document: () => Document,
    private readonly deviceId: () => string,
  ) {}

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this.fetchInfo().then(
      (info) => {
        this.info = info;
        onSuccess();
      },
      (error) => onFailure(asAdError(error)),
    );
  }

  isFormAvailable(): boolean {
    return this.info.formAvailable;
  }

  status(): ConsentStatus {
    return this.info.status;
  }

  loadForm(onLoaded: () => void, onFailure: (error: AdError) => void): void {
    // Loading refreshes the state too, so the status read after it is the current one.
    Promise.all([this.fetchInfo(), loadViews()]).then(
      ([info, { showConsentForm }]) => {
        this.info = info;
        if (!info.formAvailable) {
          onFailure(adError("FORM_UNAVAILABLE", "No consent form is available for this device."));
          return;
        }
        this.form = showConsentForm;
        onLoaded();
      },
      (error) => onFailure(asAdError(error)),
    );
  }

  showForm(onDismissed: () => void): void {
    const show = this.form;
    if (!show) throw new Error("The consent form is not loaded.");
    this.form = undefined;
    show(this.document(), this.network("/consent/form"), this.deviceId(), (status) => {
      if (status) this.info.status = status;
      onDismissed();
    });
  }

  private async fetchInfo(): Promise<ConsentInfo> {
    const query = new URLSearchParams({ deviceId: this.deviceId() });
    const answer = await request<{ status?: unknown; formAvailable?: unknown }>(
      this.fetch,
      `${this.network("/consent")}?${query}`,
    );
    return {
      status: consentStatus(answer.status) ?? "unknown",
      formAvailable: answer.formAvailable === true,
    };
  }
}
