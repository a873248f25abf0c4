// Google account sign-in and the identity platform. On the web both are the local stand-ins of the
// service: an account chooser that runs in a popup on the service and answers by redirecting the popup
// to the app's own callback page with the tokens in the fragment, and a token exchange.
import type { IdentitySettings } from "../settings";

/** The project options the identity platform is initialised with, and where its web endpoints are. */
export type IdentityOptions = IdentitySettings;

/** The account's tokens from the Google sign-in. */
export interface GoogleTokens {
  accessToken: string;
  idToken: string;
}

/** The identity platform's signed-in user. */
export interface IdentityUser {
  idToken: string;
}

export interface Identity {
  /** Initialises the identity platform; every other operation needs it first. */
  initializeApp(options: IdentityOptions): Promise<void>;
  /** The interactive Google sign-in: the account's tokens, or null when the user cancelled. */
  googleSignIn(): Promise<GoogleTokens | null>;
  /** Signs in to the identity platform with a Google credential built from the two tokens. */
  signInWithCredential(credential: GoogleTokens): Promise<IdentityUser>;
  /** The identity platform's current user, or null before a sign-in. */
  currentUser(): IdentityUser | null;
}

/** The message the callback page posts to the window that opened the chooser. */
export const identityCallbackMessage = "vantory-identity-callback";

/** What the web identity needs from the window it runs in; a test hands in a stand-in. */
export interface IdentityWindow {
  location: { origin: string };
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  crypto: { getRandomValues<T extends ArrayBufferView>(array: T): T };
}

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
}

export interface WebIdentityOptions {
  window?: () => IdentityWindow;
  fetch?: typeof fetch;
  /** Where the callback page is served; the app's own origin. */
  callbackPath?: string;
  /** How often a closed popup is looked for. */
  closedPollMillis?: number;
}

export class WebIdentity implements Identity {
  private options: IdentityOptions | undefined;
  private user: IdentityUser | null = null;
  private readonly window: () => IdentityWindow;
  private readonly fetch: typeof fetch;
  private readonly callbackPath: string;
  private readonly closedPollMillis: number;

  constructor(options: WebIdentityOptions = {}) {
    this.window = options.window ?? (() => window as unknown as IdentityWindow);
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.callbackPath = options.callbackPath ?? `${import.meta.env.BASE_URL ?? "/"}identity-callback.html`;
    this.closedPollMillis = options.closedPollMillis ?? 300;
  }

  async initializeApp(options: IdentityOptions): Promise<void> {
    this.options = { ...options };
  }

  currentUser(): IdentityUser | null {
    return this.user;
  }

  async googleSignIn(): Promise<GoogleTokens | null> {
    const options = this.initialized();
    const win = this.window();
    const origin = win.location.origin;
    const state = randomState(win);
    const chooser = new URL(options.authorizeUrl);
    chooser.searchParams.set("redirect_uri", new URL(this.callbackPath, origin).href);
    chooser.searchParams.set("state", state);
    const popup = win.open(chooser.href, "vantory-identity", "popup,width=480,height=680");
    if (!popup) throw new Error("The sign-in window could not be opened (popup blocked?).");

    // The sign-in's code is fetched now, after the popup opened inside the tap's user activation;
    // whatever the popup posts meanwhile is kept for it.
    const early: MessageEvent[] = [];
    const keep = (event: MessageEvent) => early.push(event);
    win.addEventListener("message", keep);
    const { popupAnswer } = await import("./identity-sign-in")
      .finally(() => win.removeEventListener("message", keep))
      .catch((error: unknown) => {
        popup.close();
        throw error;
      });
    return popupAnswer({ win, popup, origin, state, early, closedPollMillis: this.closedPollMillis });
  }

  async signInWithCredential(credential: GoogleTokens): Promise<IdentityUser> {
    const options = this.initialized();
    const { exchangeCredential } = await import("./identity-sign-in");
    const user = await exchangeCredential(this.fetch, options.tokenUrl, credential);
    this.user = user;
    return user;
  }

  private initialized(): IdentityOptions {
    if (!this.options) throw new Error("The identity platform is not initialised.");
    return this.options;
  }
}

function randomState(win: IdentityWindow): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
