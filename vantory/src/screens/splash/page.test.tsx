/*
 * Mounts the whole app and checks where the splash leads and what it draws. Tests that need a
 * given outcome replace the start-up's `init`, which then restores a session, fails or stays
 * pending; the destination is still worked out from the stored preferences. The route names on the
 * root navigator show the result.
 */
import { act, screen } from "@testing-library/preact";
import { ApiException } from "vantory-api";
import { describe, expect, it, vi } from "vitest";
import { mountVantory, rootRouteNames, settle } from "../../app.fixture";
import { ForcedUpdateException } from "../../exceptions/forced-update-exception";
import type { PreferenceValue } from "../../platform/preferences";
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import { StartupService } from "../../services/startup";

type Outcome = { resolves: boolean } | { rejects: unknown };

/**
 * The spy sits on the prototype, so it catches the instance the app builds for itself, whichever
 * that is.
 */
function stubStartup(outcome: Outcome) {
  return vi
    .spyOn(StartupService.prototype, "init")
    .mockImplementation(async () =>
      "resolves" in outcome ? outcome.resolves : Promise.reject(outcome.rejects),
    );
}

describe("the splash routes every outcome of the start-up", () => {
  const offline = new ApiException(
    400,
    "Socket operation failed: POST /Users/Startup",
    new TypeError("fetch failed"),
  );

  it.each<[string, Outcome, Record<string, PreferenceValue>, string[], string | undefined]>([
    ["no session", { resolves: false }, {}, ["/login"], undefined],
    ["a restored session on a first run", { resolves: true }, {}, ["/onboarding"], undefined],
    [
      "a restored session, first-run flag still true",
      { resolves: true },
      { isFirstTime: true },
      ["/onboarding"],
      undefined,
    ],
    [
      "a restored session after the onboarding",
      { resolves: true },
      { isFirstTime: false },
      ["/tabs"],
      undefined,
    ],
    [
      "a forced update",
      { rejects: new ForcedUpdateException("forced_version_7") },
      {},
      ["/forced-update"],
      undefined,
    ],
    ["a thrown text", { rejects: "No internet connection" }, {}, ["/", "/error"], "No internet connection"],
    // A failure that is not a text reads as a plain message, its text form behind the details.
    [
      "a client failure",
      { rejects: offline },
      {},
      ["/", "/error"],
      `errorNoInternetConnection|${String(offline)}`,
    ],
    [
      "any other failure",
      { rejects: new RangeError("bad build") },
      {},
      ["/", "/error"],
      "errorGeneric|RangeError: bad build",
    ],
  ])("%s", async (_case, outcome, stored, routes, shown) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const init = stubStartup(outcome);
    await mountVantory(stored);
    expect(init).toHaveBeenCalledTimes(1);
    // The error page lies over the splash, hence two names; every other outcome in the table
    // replaces the splash and leaves one.
    expect(rootRouteNames()).toEqual(routes);
    if (shown !== undefined) {
      // "errorGeneric|RangeError: bad build" splits into a key to translate and the details.
      // Without a bar `details` is undefined and the text itself is the message. A second bar
      // would cut the details short.
      const [key = "", details] = shown.split("|");
      const message = details === undefined ? key : Trans.trv(key);
      const route = AppRouter.router?.routes.at(-1);
      expect(AppRouter.getErrorArgs(route)).toBe(message);
      expect(AppRouter.getErrorDetails(route)).toBe(details);
      expect((await screen.findByRole("alert")).textContent).toBe(message);
    }
  });

  it("retry from the error page runs the whole start-up again on a fresh splash", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const init = stubStartup({ rejects: "offline" });
    await mountVantory();
    expect(rootRouteNames()).toEqual(["/", "/error"]);

    // The same spy gets a new result and keeps its call count, so the failed start and the retry
    // add up to the two calls expected below.
    init.mockResolvedValue(false);
    // No name is given, so this also demands that exactly one button is on screen.
    const retry = await screen.findByRole("button");
    act(() => retry.click());
    await settle();
    expect(init).toHaveBeenCalledTimes(2);
    expect(rootRouteNames()).toEqual(["/login"]);
  });

  it("keeps the document's own splash while the start-up runs, drawing none of its own, and removes it as the start ends; a later splash draws its own", async () => {
    document.body.insertAdjacentHTML(
      "afterbegin",
      '<main id="vantory-splash" class="vantory-splash"><span>Vantory</span></main>',
    );
    let finish: (restored: boolean) => void = () => {};
    vi.spyOn(StartupService.prototype, "init").mockImplementation(
      () =>
        new Promise((resolve) => {
          // Each run of the start-up leaves its own `resolve` here, and its promise stays pending
          // until the test calls it. The later splash's run is never finished, which holds that
          // splash on screen.
          finish = resolve;
        }),
    );
    try {
      await mountVantory();
      expect(rootRouteNames()).toEqual(["/"]);
      // One splash and no `picture`: the single element is the document's, since the page's own
      // markup contains a `picture`.
      expect(document.querySelectorAll(".vantory-splash")).toHaveLength(1);
      expect(document.querySelector("picture")).toBeNull();

      await act(async () => finish(false));
      await settle();
      expect(rootRouteNames()).toEqual(["/login"]);
      expect(document.querySelector(".vantory-splash")).toBeNull();

      // A later splash (after a sign-in) draws its own.
      await act(async () => {
        void AppRouter.goToSplash();
      });
      await settle();
      expect(rootRouteNames()).toEqual(["/"]);
      expect(document.querySelectorAll(".vantory-splash picture")).toHaveLength(1);
    } finally {
      // A failed expectation could otherwise leave the element in the document for the next test;
      // after a pass it is already gone.
      document.getElementById("vantory-splash")?.remove();
    }
  });

  it("shows the big logo and the app's name while the start-up runs", async () => {
    await mountVantory();
    expect(rootRouteNames()).toEqual(["/"]);
    const logo = document.querySelector("img");
    expect(logo?.getAttribute("src")).toBe("/assets/logos/logo_big.png");
    expect(document.querySelector("picture source")?.getAttribute("srcset")).toBe(
      "/assets/logos/logo_big.svg",
    );
    expect(logo?.getAttribute("height")).toBe("200");
    expect(screen.getByText("Vantory")).toBeTruthy();
  });
});
