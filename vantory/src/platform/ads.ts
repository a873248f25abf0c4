// The mobile advertising SDK: initialisation, rewarded videos with server-side verification, banners and
// the user-consent service. On the web it talks to the local ad network of the service: a rewarded video
// is a full-screen overlay with a countdown, after which the network reports the reward to the service
// server to server; a banner is a small creative drawn as text; the consent form opens in a frame.
import type { AdsSettings } from "../settings";
import { webAddress } from "./url-opener";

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

/** The network's JSON answer, or its error as an AdError. */
async function request<T>(fetcher: Fetch, url: string, init?: { method: "POST"; body: unknown }): Promise<T> {
  let response: Response;
  try {
    response = await fetcher(url, {
      method: init?.method ?? "GET",
      headers: init ? { "content-type": "application/json" } : undefined,
      body: init ? JSON.stringify(init.body) : undefined,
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

function adError(code: string, message: string): AdError {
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
   * Like a mobile SDK's start, this never fails the app: the network needs no handshake, so it is only
   * asked whether it answers, and an unreachable one is logged. Loads then fail on their own.
   */
  async initialize(): Promise<void> {
    try {
      await request(this.fetch, this.network("/keys"));
    } catch (error) {
      console.debug("Ad network not reachable", error);
    }
  }

  loadRewarded(adUnitId: string, callbacks: RewardedLoadCallbacks): void {
    request<{ adId: string; durationSeconds: number }>(this.fetch, this.network("/rewarded/load"), {
      method: "POST",
      body: { adUnitId },
    }).then(
      (loaded) =>
        callbacks.onAdLoaded(
          new WebRewardedAd(adUnitId, loaded.adId, loaded.durationSeconds, {
            report: (body) =>
              request<{ rewardAmount: number; rewardItem: string }>(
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

interface RewardedDeps {
  report(body: ServerSideVerificationOptions): Promise<{ rewardAmount: number; rewardItem: string }>;
  document: () => Document;
}

type RewardedState = "loaded" | "showing" | "done";

class WebRewardedAd implements RewardedAd {
  private options: ServerSideVerificationOptions | undefined;
  private callbacks: FullScreenContentCallbacks = {};
  private state: RewardedState = "loaded";
  private overlay: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly adId: string,
    private readonly durationSeconds: number,
    private readonly deps: RewardedDeps,
  ) {}

  setServerSideOptions(options: ServerSideVerificationOptions): void {
    this.options = { ...options };
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    if (this.state !== "loaded") {
      const error = adError("AD_REUSED", "This ad was already shown or disposed; load a new one.");
      this.callbacks.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    this.state = "showing";
    const doc = this.deps.document();
    const overlay = doc.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Advertisement");
    overlay.dataset.adId = this.adId;
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;" +
      "justify-content:center;gap:16px;background:#111;color:#fff;font:16px system-ui,sans-serif;";
    const title = doc.createElement("p");
    title.textContent = "Rewarded video";
    const countdown = doc.createElement("p");
    countdown.setAttribute("aria-live", "polite");
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "Close";
    close.style.cssText = "position:absolute;top:16px;right:16px;padding:8px 14px;font:inherit;";
    close.addEventListener("click", () => this.dismiss());
    overlay.append(title, countdown, close);
    doc.body.append(overlay);
    this.overlay = overlay;
    this.callbacks.onAdImpression?.(this);

    let remaining = Math.max(0, Math.ceil(this.durationSeconds));
    const tick = () => {
      if (this.state !== "showing") return;
      if (remaining > 0) {
        countdown.textContent = `Reward in ${remaining} s`;
        remaining -= 1;
        this.timer = setTimeout(tick, 1000);
        return;
      }
      countdown.textContent = "Checking your reward…";
      this.reportWatched(countdown, onUserEarnedReward);
    };
    tick();
  }

  dispose(): void {
    this.close();
  }

  private reportWatched(countdown: HTMLElement, onUserEarnedReward: (reward: RewardItem) => void) {
    const options = this.options;
    if (!options) {
      countdown.textContent = "No reward: the ad was shown without a user.";
      console.debug("Rewarded ad shown without server-side verification options");
      return;
    }
    this.deps.report(options).then(
      (reward) => {
        if (this.state !== "showing") return;
        countdown.textContent = "Reward earned";
        onUserEarnedReward({ type: reward.rewardItem, amount: reward.rewardAmount });
      },
      (error) => {
        if (this.state !== "showing") return;
        countdown.textContent = "The reward could not be granted.";
        console.debug("Reward report failed", error);
      },
    );
  }

  private dismiss() {
    if (this.state !== "showing") return;
    this.close();
    this.callbacks.onAdDismissedFullScreenContent?.(this);
  }

  private close() {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.overlay?.remove();
    this.overlay = undefined;
    this.state = "done";
  }
}

interface BannerCreative {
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

const cssColor = /^#[0-9a-fA-F]{3,8}$/;

class WebBannerAd implements BannerAd {
  private creative: BannerCreative | undefined;
  private disposed = false;
  private readonly views = new Set<HTMLElement>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly deps: BannerDeps,
  ) {}

  load(): void {
    this.deps.fetchCreative().then(
      (creative) => {
        if (this.disposed) return;
        this.creative = creative;
        this.listener.onAdLoaded(this);
      },
      (error) => {
        if (!this.disposed) this.listener.onAdFailedToLoad(this, asAdError(error));
      },
    );
  }

  mount(container: HTMLElement): () => void {
    const creative = this.creative;
    if (!creative || this.disposed) return () => {};
    const doc = this.deps.document();
    const view = doc.createElement("div");
    view.setAttribute("role", "link");
    view.tabIndex = 0;
    view.style.cssText =
      "box-sizing:border-box;overflow:hidden;cursor:pointer;padding:4px 8px;font:12px/1.3 system-ui,sans-serif;";
    view.style.width = `${this.size.width}px`;
    view.style.height = `${this.size.height}px`;
    // The creative's texts and colours come from outside: texts as text only, colours only as hex values.
    if (cssColor.test(creative.backgroundColor)) view.style.backgroundColor = creative.backgroundColor;
    if (cssColor.test(creative.textColor)) view.style.color = creative.textColor;
    const headline = doc.createElement("strong");
    headline.textContent = creative.headline;
    if (cssColor.test(creative.accentColor)) headline.style.color = creative.accentColor;
    const body = doc.createElement("div");
    body.textContent = creative.body;
    view.append(headline, body);
    const click = () => {
      const address = webAddress(creative.clickUrl);
      if (address) this.deps.openUrl(address);
    };
    view.addEventListener("click", click);
    view.addEventListener("keydown", (event) => {
      if (event.key === "Enter") click();
    });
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

function consentStatus(value: unknown): ConsentStatus | undefined {
  return consentStatuses.find((status) => status === value);
}

/** The message the consent return page posts to the app when the user has chosen. */
export const consentCallbackMessage = "vantory-consent-callback";

class WebConsent implements ConsentService {
  private info: ConsentInfo = { status: "unknown", formAvailable: false };
  private formLoaded = false;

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
    this.fetchInfo().then(
      (info) => {
        this.info = info;
        if (!info.formAvailable) {
          onFailure(adError("FORM_UNAVAILABLE", "No consent form is available for this device."));
          return;
        }
        this.formLoaded = true;
        onLoaded();
      },
      (error) => onFailure(asAdError(error)),
    );
  }

  showForm(onDismissed: () => void): void {
    if (!this.formLoaded) throw new Error("The consent form is not loaded.");
    this.formLoaded = false;
    const doc = this.document();
    const win = doc.defaultView;
    const origin = win?.location.origin ?? "";
    // The form returns here when the user has chosen; that page tells this window through a message.
    const returnTo = new URL(`${import.meta.env.BASE_URL ?? "/"}consent-callback.html`, origin).href;
    const query = new URLSearchParams({ deviceId: this.deviceId(), return_to: returnTo });
    const overlay = doc.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Privacy choices");
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;" +
      "background:rgb(0 0 0 / 60%);";
    const frame = doc.createElement("iframe");
    frame.title = "Privacy choices";
    frame.src = `${this.network("/consent/form")}?${query}`;
    frame.style.cssText = "width:min(440px,100vw);height:min(560px,100vh);border:0;border-radius:16px;";
    overlay.append(frame);
    doc.body.append(overlay);

    const onMessage = (event: MessageEvent) => {
      // Only our own return page, inside this frame, may close the form.
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      const data = event.data as { type?: unknown; fragment?: unknown } | null;
      if (data?.type !== consentCallbackMessage || typeof data.fragment !== "string") return;
      const status = consentStatus(new URLSearchParams(data.fragment.replace(/^#/, "")).get("consent"));
      if (status) this.info.status = status;
      win?.removeEventListener("message", onMessage);
      overlay.remove();
      onDismissed();
    };
    win?.addEventListener("message", onMessage);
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
