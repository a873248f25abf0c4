// @vitest-environment node
// The local service runs in this process and its files load only as Node code; the window is a stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../../vantory-service/src/test-support";
import { type IdentityOptions, type IdentityWindow, identityCallbackMessage, WebIdentity } from "./identity";

/**
 * The stub window reports this origin, so the callback address is built from it and an accepted
 * answer has to carry it.
 */
const appOrigin = "http://localhost:3000";

/** A window that records what it opens and lets the test post messages to it. */
function stubWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  // close also sets closed, as a real popup does, so code that checks the flag afterwards sees the
  // change.
  const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
  const opened: URL[] = [];
  const win: IdentityWindow = {
    location: { origin: appOrigin },
    open: vi.fn((url: string) => {
      opened.push(new URL(url));
      return popup;
    }),
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    crypto: globalThis.crypto,
  };
  // The defaults form an answer that passes the origin, source and type checks, and each override
  // spoils one of them. The source is tested with "in" so that an explicit null counts as given
  // instead of falling back to the popup.
  const post = (fragment: string, from: { origin?: string; source?: unknown; type?: string } = {}) => {
    const event = {
      origin: from.origin ?? appOrigin,
      source: "source" in from ? from.source : popup,
      data: { type: from.type ?? identityCallbackMessage, fragment },
    } as MessageEvent;
    // Loops over a copy because an accepted answer removes its listener during the call.
    for (const listener of [...listeners]) listener(event);
  };
  // The state appears only in the opened address, so it is read from the latest one; it is empty
  // while nothing has been opened.
  const state = () => opened.at(-1)?.searchParams.get("state") ?? "";
  return { win, popup, opened, post, state, listeners };
}

function identityOptions(base: string): IdentityOptions {
  return {
    apiKey: "",
    appId: "vantory-web",
    messagingSenderId: "",
    projectId: "vantory-local",
    storageBucket: "",
    authorizeUrl: `${base}/local/identity/authorize`,
    tokenUrl: `${base}/local/identity/token`,
  };
}

/**
 * Gives an initialised identity that has no user yet. The 5 ms poll keeps the closed-popup tests
 * short.
 */
async function signedInIdentity(stub: ReturnType<typeof stubWindow>, base = "http://service.test") {
  const identity = new WebIdentity({ window: () => stub.win, closedPollMillis: 5 });
  await identity.initializeApp(identityOptions(base));
  return identity;
}

describe("WebIdentity's Google sign-in popup", () => {
  it("opens the chooser with the app's callback page and a fresh state, and takes the tokens back", async () => {
    const stub = stubWindow();
    const identity = await signedInIdentity(stub);
    // Not awaited, because the promise settles only after the answer posted below; the popup is
    // already open when the call returns.
    const signIn = identity.googleSignIn();
    const chooser = stub.opened[0];
    expect(chooser?.origin + (chooser?.pathname ?? "")).toBe("http://service.test/local/identity/authorize");
    expect(chooser?.searchParams.get("redirect_uri")).toBe(`${appOrigin}/identity-callback.html`);
    // 48 hexadecimal digits stand for 24 bytes.
    expect(stub.state()).toMatch(/^[0-9a-f]{48}$/);

    stub.post(`access_token=at1&id_token=id1&token_type=Bearer&state=${stub.state()}`);
    await expect(signIn).resolves.toEqual({ accessToken: "at1", idToken: "id1" });
    expect(stub.popup.close).toHaveBeenCalled();
    // Settling removes the message listener, so a finished attempt leaves nothing behind on the
    // window.
    expect(stub.listeners.size).toBe(0);

    // This attempt is left pending, as only the state in its address matters here.
    identity.googleSignIn();
    expect(stub.state()).not.toBe(chooser?.searchParams.get("state"));
  });

  it.each([
    ["another origin", { origin: "http://evil.test" }],
    ["another window", { source: {} }],
    ["no window", { source: null }],
    ["another kind of message", { type: "something-else" }],
  ])("ignores an answer from %s and counts a closed popup as cancelled", async (_case, from) => {
    const stub = stubWindow();
    const identity = await signedInIdentity(stub);
    const signIn = identity.googleSignIn();
    stub.post(`access_token=at1&id_token=id1&state=${stub.state()}`, from);
    // The spoiled message was dropped without ending the attempt, so the closed popup has to end
    // it. One poll tick notes the closing and the next resolves null, which leaves a late answer
    // one more interval to arrive.
    stub.popup.closed = true;
    await expect(signIn).resolves.toBeNull();
  });

  it("ignores an answer to another attempt", async () => {
    const stub = stubWindow();
    const identity = await signedInIdentity(stub);
    const signIn = identity.googleSignIn();
    // A foreign state is skipped without settling the promise, so the matching answer that follows
    // still counts and its tokens are the ones returned.
    stub.post("access_token=at1&id_token=id1&state=not-ours");
    stub.post(`access_token=at2&id_token=id2&state=${stub.state()}`);
    await expect(signIn).resolves.toEqual({ accessToken: "at2", idToken: "id2" });
  });

  it.each([
    ["the chooser's cancel", (state: string) => `error=access_denied&state=${state}`, null],
    ["an answer without tokens", (state: string) => `state=${state}`, null],
  ])("takes %s as cancelled", async (_case, fragment, result) => {
    const stub = stubWindow();
    const identity = await signedInIdentity(stub);
    const signIn = identity.googleSignIn();
    // With no tokens present, access_denied and a missing error both resolve to null.
    stub.post(fragment(stub.state()));
    await expect(signIn).resolves.toBe(result);
  });

  it("reports any other chooser error as a failure", async () => {
    const stub = stubWindow();
    const identity = await signedInIdentity(stub);
    const signIn = identity.googleSignIn();
    // Neither missing nor access_denied, so the promise rejects with this code in its message.
    stub.post(`error=server_error&state=${stub.state()}`);
    await expect(signIn).rejects.toThrow("server_error");
  });

  it("fails when the popup cannot open, and before the platform is initialised", async () => {
    const stub = stubWindow();
    // Browsers return null from open when they block a popup.
    stub.win.open = () => null;
    const identity = new WebIdentity({ window: () => stub.win });
    // The window already refuses popups here, so this message also shows that initialisation is
    // checked first.
    await expect(identity.googleSignIn()).rejects.toThrow("not initialised");
    await identity.initializeApp(identityOptions("http://service.test"));
    await expect(identity.googleSignIn()).rejects.toThrow("could not be opened");
  });
});

describe("WebIdentity against the local identity stand-in", () => {
  let service: Awaited<ReturnType<typeof startTestService>>;

  beforeAll(async () => {
    // The callback address sent to the chooser lies on appOrigin, so that origin is put on the
    // service's list of allowed redirects.
    service = await startTestService({ identityAllowedRedirectOrigins: [appOrigin] });
  });
  afterAll(async () => {
    await service.close();
  });

  let stub: ReturnType<typeof stubWindow>;
  let identity: WebIdentity;
  // A new stub for each test keeps opened[0] the chooser of that test's own sign-in.
  beforeEach(async () => {
    stub = stubWindow();
    identity = await signedInIdentity(stub, service.baseUrl);
  });

  /** What the chooser's popup does when the user picks an account: ends on the callback page. */
  async function chooseAccount(email: string) {
    const chooser = stub.opened[0] as URL;
    const page = await fetch(chooser);
    expect(page.status).toBe(200);
    // Resolved against /local/identity/authorize, the relative "authorize" gives the same path
    // without the query, so the redirect address and state travel in the form body. Manual
    // redirect handling keeps the Location header readable; nothing serves the callback page here.
    const picked = await fetch(new URL("authorize", chooser), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        redirect_uri: chooser.searchParams.get("redirect_uri") ?? "",
        state: chooser.searchParams.get("state") ?? "",
        email,
      }),
      redirect: "manual",
    });
    const callback = new URL(picked.headers.get("location") ?? "");
    expect(callback.origin + callback.pathname).toBe(`${appOrigin}/identity-callback.html`);
    // The hash still has its leading "#", which popupAnswer strips before it parses the fields.
    stub.post(callback.hash);
  }

  it("signs in with the chosen account and exchanges its tokens for an identity token", async () => {
    const signIn = identity.googleSignIn();
    await chooseAccount("ash@vantory.test");
    const tokens = await signIn;
    expect(tokens).not.toBeNull();
    // The chooser's tokens alone make no user; that takes the exchange in signInWithCredential.
    expect(identity.currentUser()).toBeNull();

    const user = await identity.signInWithCredential(tokens as NonNullable<typeof tokens>);
    // Three parts separated by dots are the shape of a signed JWT.
    expect(user.idToken.split(".")).toHaveLength(3);
    expect(identity.currentUser()).toEqual(user);
  });

  it("keeps no user when the stand-in refuses the credential", async () => {
    const signIn = identity.googleSignIn();
    await chooseAccount("misty@vantory.test");
    const tokens = (await signIn) as { accessToken: string; idToken: string };
    // The ID token is passed in both places, so the service gets a real token of the wrong kind,
    // and its reason must show up in the error.
    await expect(
      identity.signInWithCredential({ accessToken: tokens.idToken, idToken: tokens.idToken }),
    ).rejects.toThrow(/refused the Google credential: The Google access token is a different kind of token/);
    expect(identity.currentUser()).toBeNull();
  });
});
