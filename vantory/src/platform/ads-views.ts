// What the ads adapter draws: the rewarded video's overlay, a banner's view and the consent form's frame.
// Fetched with the first load of an ad or of the form.

import { webAddress } from "orrery-widgets";
import { holdSystemBack } from "ui-toolkit";
import {
  type AdError,
  type AdSize,
  adError,
  type BannerCreative,
  type ConsentStatus,
  consentCallbackMessage,
  consentStatus,
  type FullScreenContentCallbacks,
  type RewardedAd,
  type RewardItem,
  type RewardReport,
  type ServerSideVerificationOptions,
} from "./ads";

export interface RewardedDeps {
  /** Asks the network whether it still knows the ad; rejects with its error when it does not. */
  start(): Promise<void>;
  report(body: ServerSideVerificationOptions): Promise<RewardReport>;
  document: () => Document;
}

type RewardedState = "loaded" | "starting" | "showing" | "done";

export class WebRewardedAd implements RewardedAd {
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
    // An ad the network forgot (expired, or the network restarted) fails to show before it starts,
    // rather than playing for a reward that can never come.
    this.state = "starting";
    this.deps.start().then(
      () => {
        if (this.state === "starting") this.play(onUserEarnedReward);
      },
      (error: AdError) => {
        if (this.state !== "starting") return;
        this.state = "done";
        this.callbacks.onAdFailedToShowFullScreenContent?.(this, error);
      },
    );
  }

  private play(onUserEarnedReward: (reward: RewardItem) => void): void {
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
        // Earned only once the service took the network's report; anything else granted nothing.
        if (reward.callbackStatus !== "delivered") {
          countdown.textContent = "The reward could not be granted.";
          console.debug(`Reward report not acknowledged: ${reward.callbackStatus}`);
          return;
        }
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

const cssColor = /^#[0-9a-fA-F]{3,8}$/;

/** A loaded banner's view, not yet placed; a click opens its address outside the app. */
export function drawBanner(
  doc: Document,
  creative: BannerCreative,
  size: AdSize,
  openUrl: (url: string) => void,
): HTMLElement {
  const view = doc.createElement("div");
  view.setAttribute("role", "link");
  view.tabIndex = 0;
  view.style.cssText =
    "box-sizing:border-box;overflow:hidden;cursor:pointer;padding:4px 8px;font:12px/1.3 system-ui,sans-serif;";
  view.style.width = `${size.width}px`;
  view.style.height = `${size.height}px`;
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
    if (address) openUrl(address);
  };
  view.addEventListener("click", click);
  view.addEventListener("keydown", (event) => {
    if (event.key === "Enter") click();
  });
  return view;
}

// How long the frame may take to step back over its own pages before the form closes anyway.
const frameHistoryTimeout = 2_000;

/**
 * Opens the consent form in a frame, as a modal: the focus goes into it and everything behind it is inert
 * until the user has chosen; the system back meanwhile does nothing. `onClosed` gets the status the user
 * chose, when it is a known one.
 */
export function showConsentForm(
  doc: Document,
  formAddress: string,
  deviceId: string,
  onClosed: (status: ConsentStatus | undefined) => void,
): void {
  const win = doc.defaultView;
  const origin = win?.location.origin ?? "";
  // The form returns here when the user has chosen; that page tells this window through a message.
  const returnTo = new URL(`${import.meta.env.BASE_URL ?? "/"}consent-callback.html`, origin).href;
  const query = new URLSearchParams({ deviceId, return_to: returnTo });
  const overlay = doc.createElement("div");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Privacy choices");
  overlay.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;" +
    "background:rgb(0 0 0 / 60%);";
  const frame = doc.createElement("iframe");
  frame.title = "Privacy choices";
  frame.src = `${formAddress}?${query}`;
  frame.style.cssText = "width:min(440px,100vw);height:min(560px,100vh);border:0;border-radius:16px;";
  // Tab past either end of the form comes back into it: nothing else on the page may take the focus.
  const focusable =
    "button:not([disabled]), input:not([type=hidden]):not([disabled]), select, textarea, a[href]";
  const controls = () => Array.from(frame.contentDocument?.querySelectorAll<HTMLElement>(focusable) ?? []);
  const guard = (toEnd: boolean) => {
    const element = doc.createElement("span");
    element.tabIndex = 0;
    // Moved on once the focus change that reached the guard is over; a browser ignores it during one.
    element.addEventListener("focus", () =>
      setTimeout(() => {
        const all = controls();
        const target = toEnd ? all.at(-1) : all[0];
        if (target) target.focus();
        else frame.focus();
      }),
    );
    return element;
  };
  overlay.append(guard(true), frame, guard(false));
  // The document may be another window's: its elements are not this realm's HTMLElement.
  const opener = doc.activeElement as HTMLElement | null;
  const behind = Array.from(doc.body.children).filter((element) => !element.hasAttribute("inert"));
  for (const element of behind) element.setAttribute("inert", "");
  const release = holdSystemBack();
  const historyLength = win?.history.length ?? 0;
  doc.body.append(overlay);
  frame.addEventListener(
    "load",
    () => {
      // Into the form's first control when the frame lets us reach it, else into the frame itself.
      const [first] = controls();
      if (first) first.focus();
      else frame.focus();
    },
    { once: true },
  );

  const close = (status: ConsentStatus | undefined) => {
    for (const element of behind) element.removeAttribute("inert");
    overlay.remove();
    release();
    if (opener?.isConnected) opener.focus?.({ preventScroll: true });
    onClosed(status);
  };

  const onMessage = (event: MessageEvent) => {
    // Only our own return page, inside this frame, may close the form.
    if (event.origin !== origin || event.source !== frame.contentWindow) return;
    const data = event.data as { type?: unknown; fragment?: unknown } | null;
    if (data?.type !== consentCallbackMessage || typeof data.fragment !== "string") return;
    const status = consentStatus(new URLSearchParams(data.fragment.replace(/^#/, "")).get("consent"));
    win?.removeEventListener("message", onMessage);
    // The form's own pages left entries in the window's history, which a back would spend on nothing
    // once the frame is gone: the frame steps back over them first, out of sight.
    const added = (win?.history.length ?? 0) - historyLength;
    if (added <= 0 || !win) {
      close(status);
      return;
    }
    overlay.style.visibility = "hidden";
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      close(status);
    };
    frame.addEventListener("load", finish, { once: true });
    setTimeout(finish, frameHistoryTimeout);
    win.history.go(-added);
  };
  win?.addEventListener("message", onMessage);
}
