import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { mountedServices, rootRouteNames, settle } from "../../../app.fixture";
import { AppRouter, RouteNames } from "../../../router/router";
import { Trans } from "../../../services/localizations";
import { front, startApp } from "../auth.fixture";
import { SignupController } from "./controller";

const REGISTER = "/Users/Register";
/**
 * Written out because the screen holds this text as a constant instead of reading it from the
 * translations.
 */
const MUST_ACCEPT = "The privacy policy must be accepted";

// The sign-in screen below has e-mail and password fields too; the sign-up's own are the last ones.
const field = (key: string) => screen.getAllByLabelText(Trans.trv(key)).at(-1) as HTMLInputElement;
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
const policyBox = () => screen.getByRole("checkbox", { name: Trans.trv("privacyPolicyAccept") });
const signupButton = () => screen.getByRole("button", { name: Trans.trv("signup").toUpperCase() });
/**
 * The button has the same name in both states; aria-pressed and the glyph tell whether the
 * password is shown.
 */
const eye = () => screen.getByRole("button", { name: Trans.trv("showPassword") });
const values = () => ["email", "username", "password"].map((key) => field(key).value);
/**
 * Gives the texts in document order, so the expected lists must follow the fields from top to
 * bottom. With no alerts the result is an empty list, not an error.
 */
const messages = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);

/** The sign-up controller the mounted app keeps; fails when the screen never made one. */
function keptController(): SignupController {
  // A maker that throws turns the lookup into a check: a test can't go on with a controller that
  // this call has just created.
  return mountedServices().kept(SignupController, () => {
    throw new Error("the sign-up screen kept no controller");
  });
}

/**
 * The stack check makes sure the sign-in page lies below, which the way back depends on. The
 * returned init lets a test count how often the app was initialised.
 */
async function openSignup() {
  const init = await startApp({ entry: "/signup" });
  expect(rootRouteNames()).toEqual(["/login", "/signup"]);
  return init;
}

function fill(email: string, username: string, password: string): void {
  type("email", email);
  type("username", username);
  type("password", password);
}

async function pressSignup(): Promise<void> {
  act(() => signupButton().click());
  await settle();
}

describe("the sign-up address", () => {
  // Without a session, "/signup" puts two pages on the stack, while a restored session ends on
  // onboarding even though the address asked for the sign-up.
  it.each<[string, string, boolean, string[]]>([
    ["/signup without a session", "/signup", false, ["/login", "/signup"]],
    ["/ without a session", "/", false, ["/login"]],
    ["/signup with a session", "/signup", true, ["/onboarding"]],
  ])(
    "opened at %s, the start ends on the screens the address calls for",
    async (_case, entry, restored, routes) => {
      await startApp({ entry, restored });
      await settle();
      expect(rootRouteNames()).toEqual(routes);
    },
  );

  // The link pops the route through the controller's goToLogin and the arrow belongs to the title
  // bar, so each control needs its own case.
  it.each<[string, () => HTMLElement]>([
    ['the "signin" link', () => screen.getByRole("button", { name: Trans.trv("signin") })],
    ["the title bar's back arrow", () => screen.getByRole("button", { name: "Back" })],
  ])("%s leads back to the sign-in screen below", async (_case, control) => {
    await openSignup();
    act(() => control().click());
    await settle();
    expect(rootRouteNames()).toEqual(["/login"]);
    expect(screen.getByRole("heading", { name: Trans.trv("signin") })).toBeInTheDocument();
  });
});

describe("the sign-up form", () => {
  // Translated texts are named by key, since the service's table is only in once the app has started.
  it.each<[string, [string, string, string], boolean, (string | { key: string })[]]>([
    [
      "everything empty and the policy not accepted",
      ["", "", ""],
      false,
      [{ key: "invalidEmail" }, "Fill this field", { key: "fillThisField" }, MUST_ACCEPT],
    ],
    ["an all-blank user name", ["ash@vantory.test", "   ", "Secret!1"], true, ["Fill this field"]],
    ["a one-letter user name", ["ash@vantory.test", " A ", "Secret!1"], true, [{ key: "usernameLength" }]],
    [
      "a 33-letter user name",
      ["ash@vantory.test", "A".repeat(33), "Secret!1"],
      true,
      [{ key: "usernameLength" }],
    ],
    ["valid fields, the policy not accepted", ["ash@vantory.test", "Ash", "Secret!1"], false, [MUST_ACCEPT]],
  ])("with %s, shows every error at once and sends nothing", async (_case, values, accept, shown) => {
    await openSignup();
    // "Secret!1" breaks no password rule, having 8 characters, an upper-case S and a "!", so the
    // later cases show just the one fault they are named after.
    fill(...values);
    if (accept) fireEvent.click(policyBox());
    await pressSignup();
    // Exact equality also catches surplus messages. With everything empty, signUp turns on
    // showErrors before it validates the form, which is why the acceptance text stands beside the
    // three field errors.
    expect(messages()).toEqual(shown.map((text) => (typeof text === "string" ? text : Trans.trv(text.key))));
    expect(front.count("POST", REGISTER)).toBe(0);
    // A rejected form must leave the button usable, or the user could not correct the fields and
    // send again.
    expect(signupButton()).toBeEnabled();
  });

  it("switches the password between hidden and shown and keeps what was typed", async () => {
    await openSignup();
    type("password", "Secret!1");
    expect([field("password").type, eye().getAttribute("aria-pressed")]).toEqual(["password", "false"]);
    expect(eye().querySelector("svg")?.dataset.icon).toBe("VantoryFont-E812");

    // The toggle rebuilds the form with another keyboardType, so the value is compared along with
    // the input type to prove that the rebuild loses no text.
    act(() => eye().click());
    expect([field("password").type, field("password").value]).toEqual(["text", "Secret!1"]);
    expect(eye().getAttribute("aria-pressed")).toBe("true");
    expect(eye().querySelector("svg")?.dataset.icon).toBe("VantoryFont-E813");

    act(() => eye().click());
    expect([field("password").type, field("password").value]).toEqual(["password", "Secret!1"]);
  });

  it("sends the e-mail trimmed, signs the new account in and starts again at the splash", async () => {
    const init = await openSignup();
    fill("  new@vantory.test ", "Newbie", "Secret!1");
    fireEvent.click(policyBox());
    act(() => signupButton().click());
    // The splash is reached only after the answer has arrived and onSignIn has finished, so the
    // test waits for the route before it looks at the request or the storage.
    await waitFor(() => expect(rootRouteNames()).toEqual(["/"]));

    const [sent] = front.seen("POST", REGISTER);
    // The blanks typed around the address are gone because signUp trims the e-mail before
    // validating and sending it.
    expect(JSON.parse(sent?.body ?? "{}")).toEqual({
      username: "Newbie",
      email: "new@vantory.test",
      password: "Secret!1",
    });
    const { storage, users } = mountedServices();
    const token = storage.getString("token") ?? "";
    // Asks the service who owns the stored token, which ties together the new account, the saved
    // session and the user held in memory.
    const user = await front.userOf(token);
    expect([user.vntyUsername, user.userId]).toEqual(["Newbie", users.user.value?.userId]);
    // One call belongs to the first start and the second to the restart at the splash.
    expect(init).toHaveBeenCalledTimes(2);
  });

  // The two failures take different branches of signUp: a refusal is an answer whose success is
  // not true, and signUp raises that alert itself. A 503 comes back as requestFailed, where signUp
  // returns without adding an alert of its own.
  it.each([
    [
      "signupError",
      "the service refuses",
      async () => void (await front.seed({ email: "taken@vantory.test" })),
    ],
    [
      "rpcError",
      "the request fails",
      async () => front.stub("POST", REGISTER, { status: 503, body: "resting" }),
    ],
  ])('shows "%s" when %s, and keeps the entered values', async (key, _case, arrange) => {
    await arrange();
    await openSignup();
    fill("taken@vantory.test", "Second", "Secret!1");
    fireEvent.click(policyBox());
    act(() => signupButton().click());

    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(Trans.trv(key));
    expect(front.count("POST", REGISTER)).toBe(1);
    // Entries without a name are left out, so the comparison covers the named pages alone.
    expect(rootRouteNames().filter((name) => name !== undefined)).toEqual(["/login", "/signup"]);
    expect(values()).toEqual(["taken@vantory.test", "Second", "Secret!1"]);
    const controller = keptController();
    // The controller is checked apart from the inputs, since the next attempt sends its values and
    // not what the fields display.
    expect([controller.email, controller.username, controller.password]).toEqual([
      "taken@vantory.test",
      "Second",
      "Secret!1",
    ]);
    // signUp returns before onSignIn in both cases, so no session may be left behind.
    expect(mountedServices().storage.getString("token")).toBeUndefined();
  });

  it("keeps its controller, with what was typed, when the screen is left and opened again; a new app starts afresh", async () => {
    await openSignup();
    fill("ash@vantory.test", "Ash", "Secret!1");
    const kept = keptController();
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await settle();
    expect(rootRouteNames()).toEqual(["/login"]);

    act(() => void AppRouter.router?.pushNamed(RouteNames.signup));
    await screen.findByRole("heading", { name: Trans.trv("signup") });
    // Identity is compared, not content: a second controller filled with equal texts would not
    // satisfy this.
    expect(keptController()).toBe(kept);
    expect([kept.email, kept.username, kept.password]).toEqual(["ash@vantory.test", "Ash", "Secret!1"]);
    // The fields show what was typed, and writing into them writes into that same controller.
    expect(values()).toEqual(["ash@vantory.test", "Ash", "Secret!1"]);
    type("username", "Brock");
    expect(kept.username).toBe("Brock");

    // Unmounting ends the first app; the next start has to come with services of its own, and so
    // with an empty controller.
    act(() => cleanup());
    await openSignup();
    const fresh = keptController();
    expect(fresh).not.toBe(kept);
    expect([fresh.email, fresh.username, fresh.password]).toEqual(["", "", ""]);
    expect(values()).toEqual(["", "", ""]);
  });
});
