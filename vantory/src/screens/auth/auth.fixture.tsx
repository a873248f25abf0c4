// The whole app on the real local service, started until the splash sends a user without a session on,
// with the service's own translations; and the Google sign-in through the service's account chooser.
import { act, screen } from "@testing-library/preact";
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { mountVantory, settle } from "../../app.fixture";
import { type Platform, webPlatform } from "../../platform";
import { WebAds } from "../../platform/ads";
import { type GoogleTokens, type Identity, WebIdentity } from "../../platform/identity";
import type { PreferenceValue } from "../../platform/preferences";
import {
  useServiceTranslations as loadServiceTranslations,
  ServiceFront,
} from "../../services/domain-services.fixture";
import { Trans } from "../../services/localizations";
import { StartupService } from "../../services/startup";
import { settings } from "../../settings";
import "../../widgets/widgets.fixture";

export let front: ServiceFront;

beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());
/** Adapters the next `startApp` puts in place of the web ones: the identity `putIdentity` chose. */
let standIns: Partial<Platform> = {};

beforeEach(async () => {
  standIns = {};
  await front.reset();
});

export interface Start {
  stored?: Record<string, PreferenceValue>;
  /** The path the app is opened at. */
  entry?: string;
  /** Whether the start-up restores a session. */
  restored?: boolean;
  /** Adapters of the test's own. */
  adapters?: Partial<Platform>;
}

/**
 * Mounts the app and lets its first start-up end with `restored`; every later start-up (after a sign-in)
 * never ends, so the splash it runs on stays. Answers the spy of the start-up.
 */
export async function startApp({ stored = {}, entry = "/", restored = false, adapters = {} }: Start = {}) {
  const platform: Platform = {
    ...webPlatform(),
    entryAddress: { path: entry },
    ads: new WebAds({
      settings: () => ({ networkUrl: `${front.url}/local/ads` }),
      deviceId: () => "device-1",
    }),
    ...standIns,
    ...adapters,
  };
  let finish: (restored: boolean) => void = () => {};
  const init = vi
    .spyOn(StartupService.prototype, "init")
    .mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)))
    .mockImplementation(() => new Promise<boolean>(() => {}));
  await mountVantory(stored, { client: front.frontClient(), serviceBaseUrl: front.url, platform });
  await loadServiceTranslations(front);
  act(() => finish(restored));
  await settle();
  // The screen's code arrives with its route.
  if (!restored) {
    const title = Trans.trv(entry === "/signup" ? "signup" : "signin");
    // Its first load may take a while when many test files run at once.
    await screen.findByRole("heading", { name: title }, { timeout: 10_000 });
  }
  return init;
}

/** What the user does in the account chooser: pick an address, or cancel. */
export type Choice = { email: string } | "cancel";

/**
 * The web identity with its popup replaced by a direct answer of the service's account chooser; the
 * token exchange is the web identity's own, against the service.
 */
export class ChooserIdentity implements Identity {
  readonly web = new WebIdentity();
  signIns = 0;

  constructor(private readonly choice: Choice) {}

  initializeApp(): Promise<void> {
    return this.web.initializeApp({
      ...settings.identity,
      authorizeUrl: `${front.serviceUrl}/local/identity/authorize`,
      tokenUrl: `${front.serviceUrl}/local/identity/token`,
    });
  }

  async googleSignIn(): Promise<GoogleTokens | null> {
    this.signIns += 1;
    const form = new URLSearchParams({
      redirect_uri: `${front.serviceUrl}/identity-callback.html`,
      state: "s",
    });
    if (this.choice === "cancel") form.set("action", "cancel");
    else form.set("email", this.choice.email);
    const answer = await fetch(`${front.serviceUrl}/local/identity/authorize`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: form,
      redirect: "manual",
    });
    const result = new URLSearchParams((answer.headers.get("location") ?? "").split("#")[1] ?? "");
    const accessToken = result.get("access_token");
    const idToken = result.get("id_token");
    return accessToken && idToken ? { accessToken, idToken } : null;
  }

  signInWithCredential(credential: GoogleTokens) {
    return this.web.signInWithCredential(credential);
  }

  currentUser() {
    return this.web.currentUser();
  }
}

/** The identity platform of the next `startApp`. */
export function putIdentity(identity: Identity): void {
  standIns.identity = identity;
}

/** Puts the chooser's identity in place, initialised as the entry routine does it. */
export async function putChooser(choice: Choice): Promise<ChooserIdentity> {
  const identity = new ChooserIdentity(choice);
  await identity.initializeApp();
  putIdentity(identity);
  return identity;
}
