// The overlay handed to the composition root is the one a page's questions are asked on: each controller
// asks through what the app's services hand it (by its constructor or from its page), never straight
// through the kit's shared overlay.
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { OrreryOverlay } from "orrery-widgets";
import { describe, expect, it, vi } from "vitest";
import { liveApp, mountedServices, settle } from "./app.fixture";
import { AppRouter, RouteNames } from "./router/router";
import { scriptedOverlay } from "./widgets/overlay.fixture";
import { pageShown } from "./widgets/page-shown.fixture";
import "./widgets/widgets.fixture";

const overlay = scriptedOverlay();
/**
 * The function runs before each test, so every case mounts a fresh app, but on this one overlay
 * object.
 */
const live = liveApp({}, () => ({ overlay }));

const pressBack = () => fireEvent.keyDown(window, { key: "Escape" });
const exits = vi.fn();
const exited = () => exits.mock.calls.length > 0;
/**
 * Looks the services up when called, since the case table is built before any app is mounted.
 */
const signedOut = () => mountedServices().users.user.value === null;

async function signedInOn(open: () => void): Promise<void> {
  const account = await live.front.seed();
  await live.signIn(account.token);
  act(open);
}

describe("a question a page asks", () => {
  // Each row gives the case name, how to open the page, the action that makes it ask, the
  // question's translation key, and a check that turns true once a yes has taken effect.
  it.each<[string, () => Promise<void>, () => void, string, () => boolean]>([
    [
      "the sign-in page's back",
      async () => {
        // The void keeps act's callback synchronous, so act does not wait on the navigation;
        // finding the heading below is what shows that the page has come.
        act(() => void AppRouter.goToSignin());
        await screen.findByRole("heading", { name: live.en("signin") }, { timeout: 5000 });
      },
      pressBack,
      "confirmCloseApp",
      exited,
    ],
    [
      "the onboarding's back on its first step",
      async () => {
        act(() => void AppRouter.goToOnboarding());
        await screen.findByRole("button", { name: live.en("jumpOnboarding") }, { timeout: 5000 });
      },
      pressBack,
      "confirmCloseApp",
      exited,
    ],
    [
      "the tab shell's back on a tab's first page",
      async () => {
        await signedInOn(() => void AppRouter.goToTabs());
        await screen.findByRole("tablist", {}, { timeout: 5000 });
      },
      pressBack,
      "confirmCloseApp",
      exited,
    ],
    [
      "the profile's log out",
      async () => {
        await signedInOn(() => void live.root.pushNamed(RouteNames.settings));
        await pageShown(live.en("profile"));
      },
      () => fireEvent.click(screen.getByRole("button", { name: live.en("logout") })),
      "confirmLogout",
      signedOut,
    ],
  ])(
    "%s is asked on the overlay the app was handed, and its answer holds",
    async (_case, open, ask, key, done) => {
      // The spy still calls the kit's real method, so a controller that went straight to the kit
      // would be counted here.
      const kit = vi.spyOn(OrreryOverlay, "confirmAlert");
      exits.mockReset();
      // Swapping the adapter after mounting works because VantoryApplication reads
      // platform.appExit anew on each exit.
      mountedServices().platform.appExit = { exit: exits };
      await open();
      await settle();

      overlay.confirmAlert.mockResolvedValueOnce(false);
      ask();
      await waitFor(() => expect(overlay.confirmAlert).toHaveBeenCalledWith(live.en(key)), { timeout: 5000 });
      // Leaves time for a refused action to happen anyway; checked at once, done() could be false
      // merely because it was too early.
      await settle();
      // en() falls back to the key, so without this a missing translation would let the check
      // above pass.
      expect(live.en(key)).not.toBe(key);
      expect(done()).toBe(false);
      expect(screen.queryByRole("alertdialog")).toBeNull();

      overlay.confirmAlert.mockResolvedValueOnce(true);
      ask();
      await waitFor(() => expect(done()).toBe(true), { timeout: 5000 });
      expect(overlay.confirmAlert).toHaveBeenCalledTimes(2);
      expect(kit).not.toHaveBeenCalled();
    },
  );
});
