/*
 * Draws the forced update page over a platform whose address opener the test supplies, presses the
 * button and watches what reaches that opener. One test counts launches and checks the address;
 * the other gives the page an opener that never settles, then one that rejects, and expects an
 * enabled button. The texts must be set before drawing, since the button is found by its
 * translated name.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type UrlOpener, webPlatform } from "../platform";
import { settings } from "../settings";
import { ForcedUpdatePage } from "./forced-update-page";
import { renderPage, useTranslations, widgetServices } from "./widgets.fixture";

/** The page, opening addresses through `urlOpener`. */
function renderWith(urlOpener: UrlOpener) {
  // The copy is returned so that a test can swap the opener after the page is drawn.
  const platform = { ...webPlatform(), urlOpener };
  renderPage(<ForcedUpdatePage />, widgetServices({ platform }));
  return platform;
}

beforeEach(() => {
  useTranslations({
    forcedUpdateErrorText: "This version is no longer supported.",
    forcedUpdateUpdateVantory: "Update Vantory",
  });
});

describe("ForcedUpdatePage", () => {
  it("opens the store page on every press", async () => {
    const launch = vi.fn(async (_url: string) => true);
    renderWith({ launch });
    expect(screen.getByRole("heading", { name: "This version is no longer supported." })).toBeVisible();
    expect(document.querySelector("main img")).toHaveAttribute("src", "/assets/logos/logo_big.png");

    for (let press = 1; press <= 3; press++) {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Update Vantory" }));
      });
      // Counted inside the loop, so a button left busy by one press fails at the next.
      expect(launch).toHaveBeenCalledTimes(press);
    }
    expect(launch).toHaveBeenLastCalledWith(settings.storePageUrl);
  });

  // A failure left unobserved would end the run as an unhandled rejection.
  it("stays as it is when the store page cannot be opened, without waiting for the platform", async () => {
    // A platform that never answers, then one that fails: neither keeps the button busy.
    const platform = renderWith({ launch: () => new Promise<boolean>(() => {}) });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Update Vantory" }));
    });
    // The press handler reads platform.urlOpener when it runs, so the next press meets this opener
    // without another render.
    platform.urlOpener = { launch: async () => Promise.reject(new Error("no store")) };
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Update Vantory" }));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByRole("button", { name: "Update Vantory" })).toBeEnabled();
  });
});
