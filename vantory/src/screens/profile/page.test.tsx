/*
 * Drives the whole app through its profile page, signed in against a service front that the tests
 * can seed, stub and question. A test arranges an account, opens the page with `showProfile`, acts
 * through roles and translated labels, then checks the screen together with what the service
 * received and what the storage still holds. Platform parts are swapped on `mountedServices()`,
 * and the swap must be in place before the code that reads it runs: before the page opens for the
 * version, before the press for the consent form.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { ClaimReferralCodeAPIRequest, User, UsersControllerApi } from "vantory-api";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { liveApp, mountedServices, rootRouteNames, settle } from "../../app.fixture";
import { RouteNames } from "../../router/router";
import { jsonAnswer, type SeedAccount, type SeededAccount } from "../../services/domain-services.fixture";
import { pageShown } from "../../widgets/page-shown.fixture";
import "../../widgets/widgets.fixture";

/**
 * The same constants stub an answer and count requests. If a path here no longer matched the one
 * the app calls, the checks for zero requests would pass without proving anything.
 */
const CLAIM = "/Users/ClaimReferralCode";
const DELETE = "/Users/DeleteUser";

const live = liveApp();
const { en } = live;

/** The whole app with the profile page pushed on its root stack, signed in as a seeded account. */
async function showProfile(seed: SeedAccount = {}, adjust: (user: User) => User = (user) => user) {
  // Seeding comes first because it yields the token to sign in with. `adjust` lets a test alter
  // the user the app signs in with, for answers the seed cannot express.
  const account = await live.front.seed(seed);
  const { users } = mountedServices();
  await live.signIn(account.token, adjust);
  // `void` makes the callback return nothing, so `act` does not take the push for asynchronous
  // work to wait on. The wait for the title below is what tells that the page is there.
  act(() => void live.root.pushNamed(RouteNames.settings));
  // The page's code arrives with its route.
  await pageShown(en("profile"));
  return { account, users };
}

/** The session's token as the app's storage keeps it. */
const storedToken = () => mountedServices().storage.getString("token");
const button = (name: string) => screen.getByRole("button", { name });
/**
 * A query rather than a get: it yields null when the claim is not offered, which several tests
 * assert.
 */
const claimButton = () => screen.queryByRole("button", { name: en("referralCodeClaim") });
const codeField = () => screen.getByRole("textbox", { name: en("referralCode") });
/**
 * Waits for the dialog to appear, since most alerts here follow a request or an asynchronous step.
 */
const alert = async () => within(await screen.findByRole("alertdialog"));

/** Closes the sheet with the title row's close button, which cancels it. */
async function closeFromTitleRow() {
  const row = document.querySelector("[data-sheet-title-row]") as HTMLElement;
  // The close button is taken to be the last one in the row, so a button added after it would
  // break this helper.
  fireEvent.click(within(row).getAllByRole("button").at(-1) as HTMLElement);
  await settle(150);
}

/** Opens the claim sheet, types `code` and submits it from the keyboard. */
async function claim(code: string) {
  // A missing button fails here, because a click on null throws. That also makes this helper a
  // check that the claim is offered.
  fireEvent.click(claimButton() as HTMLElement);
  await settle();
  // Sets the whole value in one event. Typing key by key and pasting are covered by a test of
  // their own further down.
  fireEvent.change(codeField(), { target: { value: code } });
  fireEvent.keyDown(codeField(), { key: "Enter" });
  await settle(150);
}

describe("the account", () => {
  // The second account is seeded without an address, so the line has to fall back to the user's
  // name.
  it.each<[string, SeedAccount, (account: SeededAccount) => string]>([
    ["its e-mail address", { email: "misty@cerulean.test" }, () => "misty@cerulean.test"],
    ["its name when it has no address", { username: "Brock" }, () => "Brock"],
  ])("is named by %s", async (_case, seed, shown) => {
    const { account } = await showProfile(seed);
    expect(document.querySelector("[data-signed-in-as]")).toHaveTextContent(
      `${en("signedInAs")} ${shown(account)}`,
    );
  });

  /** The advertising SDK of the page, with a consent service that records what it was asked. */
  function consentThat(loads: boolean) {
    // Keeps the calls in order, so a test can tell loading from showing. Both callbacks run at
    // once, which lets the controller's promise settle without a real form.
    const asked: string[] = [];
    const consent = {
      loadForm: (onLoaded: () => void, onFailure: (error: unknown) => void) => {
        asked.push("load");
        if (loads) onLoaded();
        else onFailure({ code: "FORM_UNAVAILABLE", message: "none" });
      },
      showForm: (onDismissed: () => void) => {
        asked.push("show");
        onDismissed();
      },
    };
    const { platform } = mountedServices();
    // The real ads object stays behind as the prototype, so everything except `consent` behaves as
    // before and the original is not changed. Swapping it after the page has opened is early
    // enough, because the controller looks up `platform.ads.consent` at the press.
    platform.ads = Object.assign(Object.create(platform.ads), { consent });
    return asked;
  }

  it("reopens the consent form from its privacy choices", async () => {
    await showProfile();
    const asked = consentThat(true);
    fireEvent.click(button(en("privacyChoices")));
    await settle();
    expect(asked).toEqual(["load", "show"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // A failed load must end in an alert and never reach `showForm`, hence the lone "load" at the
  // end.
  it("says so, as information, when there is no form to show", async () => {
    await showProfile();
    const asked = consentThat(false);
    fireEvent.click(button(en("privacyChoices")));
    const dialog = await alert();
    expect(dialog.getByText(en("privacyChoicesUnavailable"))).toBeInTheDocument();
    expect(dialog.getByText(en("privacyChoices"))).toBeInTheDocument();
    expect(asked).toEqual(["load"]);
  });
});

describe("the referral code", () => {
  it("is shown, and copying puts it on the clipboard with a success banner", async () => {
    const copied: string[] = [];
    mountedServices().platform.clipboard = { setText: async (text) => void copied.push(text) };
    const { account } = await showProfile();

    expect(screen.getByText(`${en("referralCode")}: ${account.referralCode}`)).toBeInTheDocument();
    fireEvent.click(button(en("copyReferralCode")));

    expect(await screen.findByText(en("referralCodeCopied"))).toBeInTheDocument();
    expect(copied).toEqual([account.referralCode]);
  });
});

describe("claiming a referral code", () => {
  // A second account whose code can be claimed, as the service refuses a user's own.
  let other: SeededAccount;
  beforeEach(async () => {
    other = await live.front.seed({ username: "Brock" });
  });

  it("credits the account, says so and stops offering the claim", async () => {
    const { account, users } = await showProfile({ balance: 4 });
    await claim(other.referralCode);

    expect(await screen.findByText(en("CLAIM_REFERRAL_CODE_SUCCESS"))).toBeInTheDocument();
    expect(JSON.parse(live.front.seen("POST", CLAIM)[0]?.body ?? "")).toEqual({
      referralCode: other.referralCode,
    });
    // The service's own balance is the yardstick: it must have risen above the seeded 4, and the
    // app must show the same figure. The size of the reward is left open, so changing it does not
    // break the test.
    const after = await live.front.userOf(account.token);
    expect(after.balance).toBeGreaterThan(4);
    expect(users.balance).toBe(after.balance);
    // The button goes because the claim gives the users service a new holder and the controller
    // points the screen at it. Without that step the old user would still offer the claim.
    expect(claimButton()).toBeNull();
  });

  // The code is worked out after the page is open, which lets the last case claim behind the app's
  // back. "ZZZZ0000ZZZ" has 4 + 4 + 3 = 11 permitted characters, so it passes the field and the
  // length test and is refused by the service itself.
  it.each<[string, (account: SeededAccount) => Promise<string>, string]>([
    ["one's own code", async (account) => account.referralCode, "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE"],
    ["an unknown code", async () => "ZZZZ0000ZZZ", "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND"],
    [
      "a code after one was claimed elsewhere",
      async (account) => {
        // Claimed through another session, so the app's copy of the user still offers the claim.
        const third = await live.front.seed();
        await new UsersControllerApi(live.front.serviceClient(account.token)).claimReferralCode(
          new ClaimReferralCodeAPIRequest({ referralCode: third.referralCode }),
        );
        return other.referralCode;
      },
      "CLAIM_REFERRAL_CODE_ALREADY_REFERRED",
    ],
  ])("refuses %s with the translated status", async (_case, codeFor, status) => {
    const { account } = await showProfile();
    await claim(await codeFor(account));

    expect((await alert()).getByText(en(status))).toBeInTheDocument();
    // Guards the check above: a status without a translation could otherwise be shown as its bare
    // key and still match.
    expect(en(status)).not.toBe(status);
    // A refusal is an answer, so the sheet stays closed. It opens again just for a request that
    // failed.
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  // Both answers succeed by their HTTP status yet carry no result, so there is no status to
  // translate and the general message has to do.
  it.each([
    ["no body", { status: 204 }],
    ["an empty body", { status: 200, body: "", contentType: "application/json" }],
  ])("says the service did not answer when it sends %s", async (_case, answer) => {
    await showProfile();
    live.front.stub("POST", CLAIM, answer);
    await claim(other.referralCode);
    expect((await alert()).getByText(en("rpcError"))).toBeInTheDocument();
  });

  // The typed text leaves A, B, C, 1, D and 2, six characters; the hyphen, space, dot and
  // exclamation mark are dropped. Of the pasted text five more fit, X9Y8Z, which makes eleven, and
  // the rest is cut off.
  it("turns letters typed or pasted into capitals and drops anything else, up to eleven", async () => {
    await showProfile();
    fireEvent.click(claimButton() as HTMLElement);
    await settle();
    const user = userEvent.setup();
    await user.click(codeField());
    await user.keyboard("ab-C1 d.2!");
    expect(codeField()).toHaveValue("ABC1D2");
    await user.paste("x9y-8Z z7_ABCDEFGH");
    expect(codeField()).toHaveValue("ABC1D2X9Y8Z");
    await closeFromTitleRow();
  });

  it("sends nothing for a ten-character code: the field refuses it and so does the length test", async () => {
    await showProfile();
    fireEvent.click(claimButton() as HTMLElement);
    await settle();
    fireEvent.change(codeField(), { target: { value: "ABCDE12345" } });
    fireEvent.keyDown(codeField(), { key: "Enter" });
    await settle();
    expect(screen.getByText(en("referralCodeInvalid"))).toBeInTheDocument();

    // The sheet's bottom button agrees with the keyboard: the sheet stays, with the field's message.
    const body = document.querySelector("[data-sheet-body]") as HTMLElement;
    // The name is matched whole but without regard to case, so the button is found however its
    // label is capitalised.
    fireEvent.click(within(body).getByRole("button", { name: new RegExp(`^${en("okText")}$`, "i") }));
    await settle(150);
    expect(codeField()).toHaveValue("ABCDE12345");
    expect(screen.getByRole("alert")).toHaveTextContent(en("referralCodeInvalid"));
    expect(live.front.count("POST", CLAIM)).toBe(0);
    await closeFromTitleRow();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The field holds a complete, claimable code here, so it is the closing alone that prevents the
  // request: the sheet yields the empty text, whose length is not eleven.
  it("sends nothing when the sheet is closed from its title row", async () => {
    await showProfile();
    fireEvent.click(claimButton() as HTMLElement);
    await settle();
    fireEvent.change(codeField(), { target: { value: other.referralCode } });
    await closeFromTitleRow();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(live.front.count("POST", CLAIM)).toBe(0);
  });

  // The flag must be exactly true for the claim to be offered. The second case sends null in its
  // place, which has to count as no.
  it.each<[string, SeedAccount, (user: User) => User]>([
    ["has claimed before", { referralClaimed: true }, (user) => user],
    [
      "comes without the flag",
      {},
      (user) => User.fromJson({ ...user.toJson(), canClaimReferralCode: null }) as User,
    ],
  ])("is not offered to a user who %s", async (_case, seed, adjust) => {
    await showProfile(seed, adjust);
    // Proves that the section has been drawn, so the missing button below cannot be put down to a
    // page that is still empty.
    expect(screen.getByText(en("referralSettings"))).toBeInTheDocument();
    expect(claimButton()).toBeNull();
  });
});

describe("ending the session", () => {
  const confirm = async () => fireEvent.click((await alert()).getByRole("button", { name: /^ok$/i }));
  const decline = async () => fireEvent.click((await alert()).getByRole("button", { name: /^cancel$/i }));

  // Declining must leave three things untouched: the route stack, the account at the service and
  // the stored token.
  it.each([
    ["logout", "confirmLogout"],
    ["deleteAccount", "confirmDeleteAccount"],
  ])("%s asks first; declined, nothing happens", async (action, question) => {
    const { account } = await showProfile();
    fireEvent.click(button(en(action)));
    expect((await alert()).getByText(en(question))).toBeInTheDocument();
    await decline();
    await settle();
    expect(rootRouteNames()).toEqual([RouteNames.splash, RouteNames.settings]);
    expect(live.front.count("DELETE", DELETE)).toBe(0);
    expect(storedToken()).toBe(account.token);
  });

  // Both actions look the same in the app and differ at the service. After a logout the old token
  // still fetches the account; after a deletion it is answered with 401.
  it.each([
    ["logout", true],
    ["deleteAccount", false],
  ])("%s confirmed ends the session and shows only the sign-in page", async (action, accountKept) => {
    const { account, users } = await showProfile();
    fireEvent.click(button(en(action)));
    await confirm();
    expect(await screen.findByRole("heading", { name: en("signin") })).toBeInTheDocument();
    expect(rootRouteNames()).toEqual([RouteNames.signin]);
    expect(users.user.value).toBeNull();
    expect(storedToken()).toBe("");
    // Uses the token kept from seeding, as the app's stored one is empty by now.
    const info = live.front.getJson("/Users/GetUserInfo", account.token);
    if (accountKept) await expect(info).resolves.toMatchObject({ success: true });
    else await expect(info).rejects.toThrow("401");
  });

  // An answer of `success: false` is not a failed request, so the controller goes on to the
  // sign-in page. The token and the user must both survive, since the account still exists.
  it("a refused deletion still leads to the sign-in page and keeps the session stored", async () => {
    const { account, users } = await showProfile();
    live.front.stub("DELETE", DELETE, jsonAnswer({ success: false }));
    fireEvent.click(button(en("deleteAccount")));
    await confirm();
    expect(await screen.findByRole("heading", { name: en("signin") })).toBeInTheDocument();
    expect(rootRouteNames()).toEqual([RouteNames.signin]);
    expect(storedToken()).toBe(account.token);
    expect(users.user.value).not.toBeNull();
  });
});

describe("the version line", () => {
  it("shows the platform's version once the page has read it", async () => {
    // Set before the page opens, because `init` copies the version into the controller and a later
    // change would not show by itself.
    mountedServices().platform.packageInfo = { version: "2.3.4", buildNumber: "7" };
    await showProfile();
    expect(await screen.findByText(`${en("appVersion")} 2.3.4`)).toBeInTheDocument();
  });
});

describe("the help and legal links", () => {
  it.each([
    ["profileDiscordUrlText", "profileDiscordUrl"],
    ["termsOfUseText", "termsOfUseUrl"],
    ["privacyPolicyText", "privacyPolicyUrl"],
  ])("%s opens the address of %s through the platform", async (text, address) => {
    const launch = vi.fn(async () => true);
    mountedServices().platform.urlOpener = { launch };
    await showProfile();
    fireEvent.click(screen.getByRole("link", { name: en(text) }));
    await settle();
    // The expected address goes through `URL` as well, because parsing can alter its spelling,
    // such as adding the slash after a bare host.
    expect(launch).toHaveBeenCalledWith(new URL(en(address)).href);
  });
});
