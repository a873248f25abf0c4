/*
 * These tests drive the mounted sign-in screen through its visible roles and texts, then check
 * three outcomes: the requests the local service received, what the storage holds and which routes
 * the root navigator shows. A test that needs its own identity puts it in place before calling
 * `startApp`, because the platform is assembled there and a later replacement would go unnoticed.
 * The first start-up ends without a session and leads to the sign-in screen. A second one, begun
 * by a successful sign-in, never ends, so the splash stays in place to be checked.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { mountedServices, rootRouteNames, settle } from "../../../app.fixture";
import type { Identity } from "../../../platform/identity";
import { AppRouter } from "../../../router/router";
import { jsonAnswer } from "../../../services/domain-services.fixture";
import { Trans } from "../../../services/localizations";
import { front, putChooser, putIdentity, startApp } from "../auth.fixture";

const LOGIN = "/Users/LoginGoogle";

const googleButton = () => screen.getByRole("button", { name: Trans.trv("signinWithGoogle").toUpperCase() });
const policyBox = () => screen.getByRole("checkbox", { name: Trans.trv("privacyPolicyAccept") });
const tosBox = () => screen.getByRole("checkbox", { name: Trans.trv("tosAccept") });
/**
 * Keys come back in this fixed order, policy before terms, whatever order the boxes were touched
 * in; the expected lists have to follow it.
 */
const mustAccept = () =>
  ["privacyPolicyMustAccept", "tosMustAccept"].filter((key) => screen.queryByText(Trans.trv(key)) !== null);
/**
 * Gives undefined for a key that was not written, which the tests tell apart from a stored false.
 */
const stored = (key: string) => mountedServices().storage.getBool(key);

/** Presses the Google button and waits until the attempt is over (the button is back). */
async function pressGoogle(): Promise<void> {
  // Suits attempts that leave the screen up. After a successful sign-in the button is gone with
  // the screen and the wait below would fail, so those tests click the button themselves.
  act(() => googleButton().click());
  await settle();
  await waitFor(() => expect(googleButton()).toBeEnabled());
}

/**
 * A click toggles, so this expects both boxes unticked; started with stored acceptances it would
 * clear them.
 */
async function tickBoth(): Promise<void> {
  fireEvent.click(policyBox());
  fireEvent.click(tosBox());
}

describe("the acceptances come first", () => {
  // Each row names the boxes ticked beforehand and the texts expected after the press.
  it.each<[string, ("policy" | "tos")[], string[]]>([
    ["neither box", [], ["privacyPolicyMustAccept", "tosMustAccept"]],
    ["only the policy", ["policy"], ["tosMustAccept"]],
    ["only the terms", ["tos"], ["privacyPolicyMustAccept"]],
  ])("with %s ticked, a press shows what is missing and asks no one", async (_case, ticked, shown) => {
    const identity = await putChooser({ email: "ash@vantory.test" });
    await startApp();
    expect(rootRouteNames()).toEqual(["/login"]);
    if (ticked.includes("policy")) fireEvent.click(policyBox());
    if (ticked.includes("tos")) fireEvent.click(tosBox());
    // An unticked box alone brings up no text; the first refused press does.
    expect(mustAccept()).toEqual([]);

    await pressGoogle();
    expect(mustAccept()).toEqual(shown);
    // The acceptance check comes before the account chooser, so the chooser was not even asked.
    expect(identity.signIns).toBe(0);
    expect(front.count("POST", LOGIN)).toBe(0);
    // Ticking is not stored; only a sign-in that starts stores the acceptances.
    expect([stored("privacyPolicyAccepted"), stored("tosAccepted")]).toEqual([undefined, undefined]);

    // The text goes as soon as its box is ticked; the other stays until its own is.
    if (!ticked.includes("policy")) fireEvent.click(policyBox());
    // With neither box ticked before, the policy is ticked now and the terms' text remains. With
    // only the terms ticked before, the list becomes empty. With only the policy ticked, nothing
    // was clicked and the terms' text still stands.
    expect(mustAccept()).toEqual(shown.filter((key) => key === "tosMustAccept"));
  });

  it("reads the stored acceptances once, and keeps the boxes and errors when the screen comes back", async () => {
    await startApp({ stored: { privacyPolicyAccepted: true, tosAccepted: true } });
    expect([policyBox(), tosBox()].map((box) => (box as HTMLInputElement).checked)).toEqual([true, true]);

    // Unticks the terms in memory; the stored acceptance remains true.
    fireEvent.click(tosBox());
    await pressGoogle();
    expect(mustAccept()).toEqual(["tosMustAccept"]);
    await act(async () => {
      void AppRouter.goToSignin();
    });
    await settle();
    expect(rootRouteNames()).toEqual(["/login"]);
    // A second reading of the storage would give true for both boxes. The false shows that the
    // state of the running app was kept.
    expect([policyBox(), tosBox()].map((box) => (box as HTMLInputElement).checked)).toEqual([true, false]);
    expect(mustAccept()).toEqual(["tosMustAccept"]);
    expect(stored("tosAccepted")).toBe(true);
  });
});

describe("the Google sign-in", () => {
  it("stores the token of the account and starts again at the splash", async () => {
    await putChooser({ email: "ash@vantory.test" });
    const init = await startApp();
    await tickBoth();
    act(() => googleButton().click());
    await waitFor(() => expect(rootRouteNames()).toEqual(["/"]));

    // One call for the opening of the app, one for the restart after the sign-in.
    expect(init).toHaveBeenCalledTimes(2);
    expect([stored("privacyPolicyAccepted"), stored("tosAccepted")]).toEqual([true, true]);
    const { storage, users, client } = mountedServices();
    const token = storage.getString("token") ?? "";
    // Asks the service whom the stored token belongs to, so the token has to be a working session
    // of the same user the app holds.
    expect((await front.userOf(token)).userId).toBe(users.user.value?.userId);
    // The app's own client carries the session from now on.
    expect(client.defaultHeaders.Authorization).toBe(`Bearer ${token}`);
    // What the service was sent is the identity platform's token, not one of Google's.
    const [login] = front.seen("POST", LOGIN);
    expect(JSON.parse(login?.body ?? "{}").token).toBe(
      mountedServices().platform.identity.currentUser()?.idToken,
    );
  });

  // The two rows stop at different points: a cancelled chooser gives no account, while the second
  // gets an account and then finds no token to send.
  it.each<[string, () => Promise<unknown>]>([
    ["the user cancels the chooser", () => putChooser("cancel")],
    [
      "the identity platform has no user afterwards",
      async () => {
        const chooser = await putChooser({ email: "ash@vantory.test" });
        const noUser: Identity = {
          // Nothing to do here, as `putChooser` has already initialised the chooser that the other
          // methods hand on to.
          initializeApp: async () => {},
          googleSignIn: () => chooser.googleSignIn(),
          signInWithCredential: (credential) => chooser.signInWithCredential(credential),
          currentUser: () => null,
        };
        // Takes the place of the chooser that `putChooser` had just registered.
        putIdentity(noUser);
      },
    ],
  ])("ends silently when %s, and can be tried again", async (_case, arrange) => {
    await arrange();
    await startApp();
    await tickBoth();
    await pressGoogle();
    expect(front.count("POST", LOGIN)).toBe(0);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(rootRouteNames()).toEqual(["/login"]);
    // The attempt started, so the acceptances are stored.
    expect([stored("privacyPolicyAccepted"), stored("tosAccepted")]).toEqual([true, true]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      "refuses a token it did not issue",
      async () => {
        const chooser = await putChooser({ email: "ash@vantory.test" });
        // Only the last step is replaced: the chooser and the token exchange still run, and the
        // made-up token is what reaches the service.
        vi.spyOn(chooser, "currentUser").mockReturnValue({ idToken: "forged" });
      },
    ],
    [
      "answers success false",
      async () => {
        await putChooser({ email: "ash@vantory.test" });
        // A whole session answer, only not a successful one.
        const session = await front.getJson("/Users/GetUserInfo", (await front.seed()).token);
        // User and access token stay in the answer, so the success flag alone has to stop the
        // sign-in.
        front.stub("POST", LOGIN, jsonAnswer({ ...session, success: false }));
      },
    ],
  ])('shows "loginError" and stays when the service %s', async (_case, arrange) => {
    await arrange();
    await startApp();
    await tickBoth();
    act(() => googleButton().click());
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(Trans.trv("loginError"));
    // A missing translation that fell back to its key would satisfy the line above; this rules it
    // out.
    expect(Trans.trv("loginError")).not.toBe("loginError");
    expect(front.count("POST", LOGIN)).toBe(1);
    expect(mountedServices().storage.getString("token")).toBeUndefined();
    // Entries without a name are left out, so the check concerns the named routes while the alert
    // is open.
    expect(rootRouteNames().filter((name) => name !== undefined)).toEqual(["/login"]);
  });
});

describe("the e-mail sign-in", () => {
  const EMAIL_LOGIN = "/Users/Login";
  const PASSWORD = "Secret!1";
  const emailButton = () => screen.getByRole("button", { name: Trans.trv("signinWithEmail").toUpperCase() });
  const type = (key: string, text: string) =>
    fireEvent.change(screen.getByLabelText(Trans.trv(key)), { target: { value: text } });

  /** An account made with the e-mail sign-up, as the service made it. */
  async function signedUp(email: string): Promise<string> {
    // Goes straight to the service, not through the app, so the app itself still starts without a
    // session.
    const answer = await fetch(`${front.serviceUrl}/Users/Register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, username: "Ash", password: PASSWORD }),
    });
    return ((await answer.json()) as { user: { user: { userId: string } } }).user.user.userId;
  }

  // Does not wait for the outcome, which differs from test to test; callers wait for the route or
  // text they expect.
  async function signInWith(email: string, password: string): Promise<void> {
    type("email", email);
    type("password", password);
    act(() => emailButton().click());
    await settle();
  }

  it("signs the signed-up account in again and starts again at the splash", async () => {
    const userId = await signedUp("ash@pallet.test");
    const init = await startApp();
    await tickBoth();
    // Blanks and capitals are deliberate: the controller trims the address but keeps its case, as
    // the request checked below shows, and the account is found all the same.
    await signInWith(" Ash@Pallet.test ", PASSWORD);
    await waitFor(() => expect(rootRouteNames()).toEqual(["/"]));

    expect(init).toHaveBeenCalledTimes(2);
    const { storage, users } = mountedServices();
    expect(users.user.value?.userId).toBe(userId);
    expect((await front.userOf(storage.getString("token") ?? "")).userId).toBe(userId);
    expect(JSON.parse(front.seen("POST", EMAIL_LOGIN)[0]?.body ?? "{}")).toEqual({
      email: "Ash@Pallet.test",
      password: PASSWORD,
    });
  });

  it.each([
    ["a wrong password", "ash@pallet.test", "Secret!2"],
    ["an unknown address", "gary@pallet.test", PASSWORD],
  ])("answers %s with one message that does not say which was wrong", async (_case, email, password) => {
    // The account exists in both rows, so the second fails for its address and not for lack of any
    // account.
    await signedUp("ash@pallet.test");
    await startApp();
    await tickBoth();
    await signInWith(email, password);
    await waitFor(() => expect(screen.getByText(Trans.trv("loginWrongCredentials"))).toBeInTheDocument());
    expect(rootRouteNames()).toEqual(["/login"]);
    expect(mountedServices().storage.getString("token")).toBeUndefined();
    expect(emailButton()).toBeEnabled();
  });

  it("says so when the address has tried too often", async () => {
    // The status decides the message: 429 is singled out before the general handling of failed
    // requests.
    front.stub("POST", EMAIL_LOGIN, {
      status: 429,
      body: '{"error":"limit"}',
      contentType: "application/json",
    });
    await startApp();
    await tickBoth();
    await signInWith("ash@pallet.test", PASSWORD);
    await waitFor(() => expect(screen.getByText(Trans.trv("loginTooManyAttempts"))).toBeInTheDocument());
    expect(rootRouteNames()).toEqual(["/login"]);
  });

  it("asks for both acceptances and a well-formed address first, and sends nothing", async () => {
    await startApp();
    // "ash" has no @ and no box is ticked. The form is validated before the acceptances are
    // checked, so one press brings up both kinds of message.
    await signInWith("ash", PASSWORD);
    expect(mustAccept()).toEqual(["privacyPolicyMustAccept", "tosMustAccept"]);
    expect(screen.getByText(Trans.trv("invalidEmail"))).toBeInTheDocument();
    expect(front.count("POST", EMAIL_LOGIN)).toBe(0);
  });
});

describe("the back button on the sign-in screen", () => {
  it('asks "confirmCloseApp": declining keeps the screen, confirming closes the app', async () => {
    const exit = vi.fn();
    // Adapters given here override the web ones, so closing the app ends in the spy.
    await startApp({ adapters: { appExit: { exit } } });

    // Escape takes the part of the back button.
    fireEvent.keyDown(window, { key: "Escape" });
    let question = await screen.findByRole("alertdialog");
    expect(question).toHaveTextContent(Trans.trv("confirmCloseApp"));
    act(() =>
      within(question)
        .getByRole("button", { name: /cancel/i })
        .click(),
    );
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(rootRouteNames()).toEqual(["/login"]);
    expect(googleButton()).toBeInTheDocument();

    // Asking again after a refusal shows that declining leaves the guard in force.
    fireEvent.keyDown(window, { key: "Escape" });
    question = await screen.findByRole("alertdialog");
    act(() =>
      within(question)
        .getByRole("button", { name: Trans.trv("confirmText").toUpperCase() })
        .click(),
    );
    // Exactly one call in total, so the declined question added none.
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
  });
});
