// The raid request page's searching sheet in the whole app against the live service: the steps with the
// current one marked and the countdown, as the app's timers and the service's clock move, and the
// notification permission, asked only from here.
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { liveApp, mountedServices, settle } from "../app.fixture";
import { RouteNames } from "../router/router";
import { code, requestApp } from "./code-request.fixture";
import { timeLeftText } from "./invite-status-sheet";
import "./widgets.fixture";

const minute = 60_000;
const live = liveApp({ raidInviteDelayMillis: minute });
const { en } = live;

afterEach(() => vi.useRealTimers());

/** Lets the app's time pass, and the readings it started come back and show. */
async function pass(millis: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(millis);
  });
  // The reading itself travels for real.
  for (let turn = 0; turn < 10; turn++) await act(() => new Promise((resolve) => setImmediate(resolve)));
}

async function openSearchingSheet() {
  let asked = 0;
  mountedServices().platform.notifications = {
    permission: () => "default",
    requestPermission: async () => {
      asked++;
      return "granted";
    },
    show: () => false,
  };
  const app = await requestApp(live.front, {
    balance: 5,
    friendcodes: [{ friendcode: code(1), favorite: true }],
  });
  await live.signIn(app.token);
  act(() => void live.root.pushNamed(RouteNames.raidSettings, { arguments: app.boss }));
  await screen.findByRole("heading", { level: 1, name: en("raidSettings") }, { timeout: 5000 });
  // The favourite is chosen once the page's first load is in, which a loaded machine takes a while for.
  await vi.waitFor(() => expect(document.querySelectorAll("[data-selection] li")).toHaveLength(1), {
    timeout: 5000,
  });
  await settle(100);
  expect(asked).toBe(0);
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "performance"] });
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${en("joinRaid")}$`, "i") }));
  // The request and the balance travel for real; the app's timers wait.
  let dialog: HTMLElement | null = null;
  for (let turn = 0; turn < 20 && !dialog; turn++) {
    await pass(16);
    dialog = screen.queryByRole("dialog", { name: en("searchingRaids") });
  }
  // The sheet slides in, well within the countdown's first second.
  await pass(500);
  const sheet = within(dialog as HTMLElement);
  return { sheet, asked: () => asked };
}

const steps = () => [...document.querySelectorAll("[data-invite-steps] li")];
const current = () => steps().filter((step) => step.getAttribute("aria-current") === "step");

describe("the searching sheet", () => {
  it("marks the current step and counts the three minutes down as the invite moves", async () => {
    const { sheet } = await openSearchingSheet();
    expect(steps().map((step) => step.textContent)).toEqual(
      ["inviteStatus0", "inviteStatus1", "inviteStatus2", "inviteStatus3"].map(en),
    );
    expect(current().map((step) => step.textContent)).toEqual([en("inviteStatus0")]);
    expect(sheet.getByRole("timer")).toHaveTextContent("3:00");

    await live.front.clock({ advanceMillis: 20_000 });
    await pass(5_000);
    expect(current().map((step) => step.textContent)).toEqual([en("inviteStatus1")]);
    expect(sheet.getByRole("timer")).toHaveTextContent("2:55");
    expect(sheet.queryByText(en("openPokemonGoNow"))).not.toBeInTheDocument();

    await live.front.clock({ advanceMillis: 20_000 });
    await pass(60_000);
    expect(current().map((step) => step.textContent)).toEqual([en("inviteStatus2")]);
    expect(sheet.getByRole("status")).toHaveTextContent(en("openPokemonGoNow"));
    expect(sheet.getByRole("timer")).toHaveTextContent("1:55");
  });

  it("asks for the notification permission from its offer only, which then goes", async () => {
    const { sheet, asked } = await openSearchingSheet();
    expect(asked()).toBe(0);
    expect(sheet.getByText(en("notificationsWhy"))).toBeInTheDocument();
    fireEvent.click(sheet.getByRole("button", { name: new RegExp(`^${en("notificationsAllow")}$`, "i") }));
    await pass(0);
    expect(asked()).toBe(1);
    expect(sheet.queryByText(en("notificationsWhy"))).not.toBeInTheDocument();
  });
});

describe("timeLeftText", () => {
  it.each([
    [180_000, "3:00"],
    [125_000, "2:05"],
    [59_001, "1:00"],
    [1_000, "0:01"],
    [0, "0:00"],
    [-5, "0:00"],
  ])("%i ms reads %s", (millis, text) => {
    expect(timeLeftText(millis)).toBe(text);
  });
});
