/*
 * Mounts the whole app on the local service and works the trainer-code list and the settings of a
 * code through clicks, keys, pastes and drags. show seeds an account, signs in, pushes the list's
 * route and, if asked, opens the first card, so a test begins on a loaded page. The list stays in
 * the document below the settings, which is why texts there are looked up in the topmost panel.
 * Tests of a failing service stop it after show, because show itself needs the service. The settle
 * calls give the app time before the document is read again.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { sharedElementName } from "ui-toolkit";
import { describe, expect, it, vi } from "vitest";
import { liveApp, mountedServices, settle } from "../../app.fixture";
import { RouteNames } from "../../router/router";
import type { SeedFriendcode } from "../../services/domain-services.fixture";
import "../../widgets/widgets.fixture";
import { ADD, code, LIST, VERIFY } from "./friends.fixture";

/** A code as the screens show it, in groups of four. */
const grouped = (digit: number) => `${"1234".replace(/./g, String(digit))} `.repeat(3).trim();

const live = liveApp();
const { en } = live;

/**
 * The whole app signed in as an account holding `friendcodes`, with the list of codes pushed on its root
 * stack, and, with `settings`, the settings of the first code opened from its card.
 */
async function show(friendcodes: SeedFriendcode[], { settings = false } = {}) {
  // The account comes first, since signing in needs its token.
  const account = await live.front.seed({ friendcodes });
  await live.signIn(account.token);
  // void drops what pushNamed returns, so act sees a synchronous callback and doesn't have to be
  // awaited.
  act(() => void live.root.pushNamed(RouteNames.friends));
  // The page's code arrives with its route.
  await screen.findByRole("heading", { level: 1, name: en("friendsPage") }, { timeout: 5000 });
  await settle(100);
  if (settings) {
    // The card's first button is the card itself; the star is a separate button after it.
    fireEvent.click(cards()[0]?.querySelector("button") as HTMLElement);
    await screen.findByRole("heading", { level: 1, name: en("friendDetails") }, { timeout: 5000 });
    await settle(100);
  }
  // The ids let a test tie a card to its seeded code.
  return account;
}

/**
 * Queried anew at each call, so the result holds the cards of that moment.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>("[data-list-card]")];
/**
 * Waits for the alert to appear, and fails if two stay open at once.
 */
const alert = async () => within(await screen.findByRole("alertdialog"));
const closeAlert = async () => {
  // The label is matched whole but in any letter case, so the test doesn't depend on how the
  // button writes it.
  fireEvent.click((await alert()).getByRole("button", { name: new RegExp(`^${en("okText")}$`, "i") }));
  await settle(150);
};
const stopService = () => {
  // Nothing listens there.
  mountedServices().client.basePath = "http://127.0.0.1:9";
};

describe("FriendsPage", () => {
  it("draws each code's badge: the level in its team's colour, '?' in teal for an unknown team", async () => {
    const { friendIds } = await show([
      { friendcode: code(1), verified: true, friendUsername: "Ashwick1", friendTeam: 1, friendLevel: 12 },
      { friendcode: code(2), verified: true, friendUsername: "Bramford2", friendTeam: 2, friendLevel: 40 },
      { friendcode: code(3), verified: true, friendUsername: "Cindervale3", friendTeam: 3, friendLevel: 7 },
      { friendcode: code(4), friendTeam: 0 },
    ]);
    // Collects the image, the level's text and its colour per card, so one comparison also checks
    // the order of the cards.
    const badges = cards().map((card) => {
      const level = card.querySelector("[data-team-level]") as HTMLElement;
      return [card.querySelector("img")?.getAttribute("src"), level.textContent, level.style.color];
    });
    // The style reads back as rgb: #448AFF becomes 68, 138, 255 and the teal #009688 becomes 0,
    // 150, 136.
    expect(badges).toEqual([
      ["/assets/team_background_icons/team_1_background.png", "12", "rgb(68, 138, 255)"],
      ["/assets/team_background_icons/team_2_background.png", "40", "rgb(255, 82, 82)"],
      ["/assets/team_background_icons/team_3_background.png", "7", "rgb(255, 171, 64)"],
      ["/assets/team_background_icons/team_0_background.png", "?", "rgb(0, 150, 136)"],
    ]);
    // The text runs together in document order: level, title, subtitle. The unverified code has
    // its number as the title and the hint below, where a verified one has the name and then the
    // number.
    expect(cards().map((card) => card.querySelector("button")?.textContent)).toEqual([
      `12Ashwick1${grouped(1)}`,
      `40Bramford2${grouped(2)}`,
      `7Cindervale3${grouped(3)}`,
      `?${grouped(4)}${en("friendsTapToVerifyFriendcode")}`,
    ]);
    // The badge flies into the settings of its code.
    const badge = cards()[3]?.querySelector("[data-team-level]")?.parentElement?.parentElement as HTMLElement;
    expect(badge.querySelector("img")).toHaveAttribute("width", "80");
    expect(badge.querySelector("img")).toHaveAttribute("height", "80");
    // The shared name is made from the friend's id. The unverified code was seeded last and is
    // listed last, so index 3 fits both the cards and the ids.
    expect(badge.getAttribute("data-shared-element")).toBe(sharedElementName(friendIds[3] as number));
  });

  it("adds a code typed with spaces and letters as its first twelve digits", async () => {
    await show([]);
    expect(cards()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await settle();
    const field = screen.getByRole("textbox", { name: en("pokemonId") });
    // A phone shows its digits keypad for it.
    expect([field.getAttribute("inputmode"), field.getAttribute("pattern")]).toEqual(["numeric", "[0-9]*"]);
    // Types key by key, so the field's filtering runs on each character as it would for a user.
    const user = userEvent.setup();
    // Without spaces and letters this is 1234567890123, thirteen digits. The thirteenth is
    // dropped, which leaves 123456789012, and Enter submits it.
    await user.type(field, "1234 5678 ab 9012 3{Enter}");
    await settle(150);
    // A code just added has no known team yet, hence the question mark and the hint to verify.
    expect(cards().map((card) => card.querySelector("button")?.textContent)).toEqual([
      `?1234 5678 9012${en("friendsTapToVerifyFriendcode")}`,
    ]);
  });

  // Both ways of submitting have to go through the same validation.
  it.each([
    ["OK", () => fireEvent.click(screen.getByRole("button", { name: en("okText") }))],
    [
      "Enter",
      () => fireEvent.keyDown(screen.getByRole("textbox", { name: en("pokemonId") }), { key: "Enter" }),
    ],
  ])("keeps eleven digits with the field's message on %s, and sends nothing", async (_way, press) => {
    await show([]);
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await settle();
    const field = screen.getByRole("textbox", { name: en("pokemonId") });
    // Sets the whole value in one event; eleven digits is one short of a code.
    fireEvent.change(field, { target: { value: "12345678901" } });
    press();
    await settle();
    // The field is still there with its text, so the sheet stayed open and the user can add the
    // missing digit.
    expect(screen.getByRole("textbox", { name: en("pokemonId") })).toHaveValue("12345678901");
    expect(screen.getByRole("alert")).toHaveTextContent(en("invalidPokemonId"));
    expect(live.front.count("POST", ADD)).toBe(0);
  });

  // One digit too few and one too many. Unlike typing, where a surplus digit is dropped, a paste
  // of the wrong length is turned down as a whole.
  it.each(["12345678901", "1234567890123"])("says why a paste of %s changes nothing", async (pasted) => {
    await show([]);
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await settle();
    const field = screen.getByRole("textbox", { name: en("pokemonId") });
    // The event carries its own clipboard data, and getData returns the text whatever format is
    // asked for.
    fireEvent.paste(field, { clipboardData: { getData: () => pasted } });
    await settle();
    expect(field).toHaveValue("");
    // The message has the role status here, while a failed submit shows it as an alert.
    expect(screen.getByRole("status")).toHaveTextContent(en("invalidPokemonId"));
  });

  it("a pull on an empty list asks the service again", async () => {
    await show([]);
    // Opening the page has already fetched the list, so the pull is measured against this count.
    const loads = live.front.count("GET", LIST);
    const list = document.querySelector<HTMLElement>(
      "[data-app-page-panel] [data-pull-to-refresh]",
    ) as HTMLElement;
    // A drag of 300 pixels downwards, from 100 to 400, released at its lowest point.
    fireEvent.pointerDown(list, { pointerType: "mouse", clientY: 100 });
    fireEvent.pointerMove(list, { pointerType: "mouse", clientY: 400 });
    fireEvent.pointerUp(list, { pointerType: "mouse", clientY: 400 });
    await settle(150);
    expect(live.front.count("GET", LIST)).toBe(loads + 1);
  });

  it("with the service down, a tapped star says so in the error alert and stays as it was", async () => {
    await show([{ friendcode: code(1) }]);
    // Stopped after the list has loaded, so the request of the star is the one that fails.
    stopService();
    const star = screen.getByRole("button", { name: "Favorite" });
    fireEvent.click(star);
    expect((await alert()).getByText(en("rpcError"))).toBeInTheDocument();
    // Closed before the star is read, so its state is checked once the failure has been dealt
    // with.
    await closeAlert();
    expect(star).toHaveAttribute("aria-pressed", "false");
  });
});

describe("FriendSettingsPage", () => {
  // The list stays below it, covered.
  const top = () =>
    within([...document.querySelectorAll<HTMLElement>("[data-app-page-panel]")].at(-1) as HTMLElement);
  // Looked up again at every use, so a check after an answer reads the switch as it is then.
  const corvane = () => screen.getByRole("switch", { name: en("friendDetailsCorvane") });
  // Returns null when there is no such button, so a test can assert its absence. The anchors keep
  // a label from matching inside a longer one.
  const actionButton = (key: string) =>
    screen.queryByRole("button", { name: new RegExp(`^${en(key)}$`, "i") });

  it("an unverified code: 'Username', no edit button, no last-updated line, Corvane refused unasked", async () => {
    await show([{ friendcode: code(1) }], { settings: true });
    expect(top().getByText("Username")).toBeInTheDocument();
    // Searched in the top panel because the covered list shows the same number on its card.
    expect(top().getByText(grouped(1))).toBeInTheDocument();
    expect(actionButton("friendSettingsEditFriendcode")).toBeNull();
    expect(actionButton("friendSettingsDeleteFriendcode")).not.toBeNull();
    expect(top().queryByText(new RegExp(`^${en("friendSettingsLastUpdated")}`))).toBeNull();

    fireEvent.click(corvane());
    expect((await alert()).getByText(en("friendSettingsCorvaneFriendNotVerified"))).toBeInTheDocument();
    // The refusal takes the place of the question to confirm; a second dialog would mean the user
    // was asked as well.
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    await closeAlert();
    expect(corvane()).toHaveAttribute("aria-checked", "false");
  });

  it("a verified code: its name and last verification; the switch moves only once the service agreed", async () => {
    await show([{ friendcode: code(1), verified: true, friendUsername: "Hollowmoss9", corvane: false }], {
      settings: true,
    });
    expect(top().getByText("Hollowmoss9")).toBeInTheDocument();
    expect(actionButton("friendSettingsEditFriendcode")).not.toBeNull();
    // The date after the colon varies, so the pattern stops there.
    expect(top().getByText(new RegExp(`^${en("friendSettingsLastUpdated")}: `))).toBeInTheDocument();

    fireEvent.click(corvane());
    const question = await alert();
    expect(question.getByText(en("friendSettingsCorvaneEnable"))).toBeInTheDocument();
    // Checked while the question is still open: the click alone must not move the switch.
    expect(corvane()).toHaveAttribute("aria-checked", "false");
    fireEvent.click(question.getByRole("button", { name: /^cancel$/i }));
    await settle(150);
    // Cancelling leaves the switch off, so the second click below asks the same question again.
    expect(corvane()).toHaveAttribute("aria-checked", "false");

    fireEvent.click(corvane());
    fireEvent.click((await alert()).getByRole("button", { name: new RegExp(`^${en("confirmText")}$`, "i") }));
    // The switch follows the service's answer, which takes a moment, so the check is repeated
    // until it turns on.
    await vi.waitFor(() => expect(corvane()).toHaveAttribute("aria-checked", "true"));
  });

  it("verifying opens the sheet until 'back'; the screen still reads 'Username'", async () => {
    await show([{ friendcode: code(1) }], { settings: true });
    fireEvent.click(actionButton("friendSettingsVerify") as HTMLElement);
    fireEvent.click((await alert()).getByRole("button", { name: new RegExp(`^${en("confirmText")}$`, "i") }));
    // The sheet has the role dialog and the question has alertdialog, so the two can't be mistaken
    // for each other.
    const sheet = within(
      await screen.findByRole("dialog", { name: en("friendSettingsVerifyingFriendTitle") }),
    );
    expect(sheet.getByText(en("friendSettingsVerifyingFriendText"))).toBeInTheDocument();
    // Confirming sends one request, and the sheet being open doesn't add another.
    expect(live.front.count("POST", VERIFY)).toBe(1);

    fireEvent.click(sheet.getByRole("button", { name: en("back") }));
    await settle(300);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing the sheet doesn't make the code verified, so the page still has no name to show.
    expect(top().getByText("Username")).toBeInTheDocument();
  });

  it("with the service down, verifying says so and the button stops its progress", async () => {
    await show([{ friendcode: code(1) }], { settings: true });
    // The settings are open by now, so the request to verify is the first to meet the stopped
    // service.
    stopService();
    fireEvent.click(actionButton("friendSettingsVerify") as HTMLElement);
    fireEvent.click((await alert()).getByRole("button", { name: new RegExp(`^${en("confirmText")}$`, "i") }));
    // Lets the question go away first; without the wait, alert could still find the question
    // instead of the error.
    await settle(150);
    expect((await alert()).getByText(en("rpcError"))).toBeInTheDocument();
    await closeAlert();
    // Enabled again after the failure, so the user can try once more.
    expect(actionButton("friendSettingsVerify")).toBeEnabled();
    // The sheet belongs to a verification that has started, so a failed request must leave none
    // open.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
