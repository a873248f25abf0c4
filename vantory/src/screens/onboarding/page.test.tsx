import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import type { User } from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedServices, mountVantory, rootRouteNames, settle } from "../../app.fixture";
import { createAppServices } from "../../app-services";
import { AppRouter } from "../../router/router";
import { memoryPreferences, ServiceFront, signedInClient } from "../../services/domain-services.fixture";
import { AppServicesProvider } from "../../services/providers";
import { StartupService } from "../../services/startup";
import { UsersServiceImpl } from "../../services/users";
import { renderPage, resizeWindow, useTranslations } from "../../widgets/widgets.fixture";
import { HomeController } from "../home/controller";
import { OnboardingController } from "./controller";
import { OnboardingPage } from "./page";

const width = 350;

beforeEach(() => {
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

const pageOf = (step: number) => document.querySelector(`[data-page-index="${step - 1}"]`) as HTMLElement;

/** Moves on with the pager as a browser would: its scrolling, which jsdom does not report, is reported. */
async function pagerAt(controller: OnboardingController, page: number) {
  await waitFor(() => expect(controller.pageController.page).toBe(page));
  fireEvent.scroll(pageOf(1).parentElement as HTMLElement);
}

describe("leaving the onboarding", () => {
  let front: ServiceFront;
  let token: string;
  let user: User;
  let calls: { mock: { calls: unknown[]; results: { value: unknown }[] } }[];
  beforeAll(async () => {
    front = await ServiceFront.start();
  });
  afterAll(() => front.close());

  // The tab shell that the onboarding leaves for loads its pages from the service, as the seeded account.
  beforeEach(async () => {
    await front.reset();
    const seeded = await front.seed({ username: "Ash Ketch" });
    token = seeded.token;
    user = await front.userOf(token);
    // Followed so that no request of the raid tab outlives its test.
    calls = [vi.spyOn(HomeController.prototype, "init"), vi.spyOn(UsersServiceImpl.prototype, "getBalance")];
  });

  /** The shell is up and its first page has loaded: every list load and balance read it started is over. */
  async function tabsShown() {
    expect(rootRouteNames()).toEqual(["/tabs"]);
    await waitFor(() => expect(screen.getByRole("tablist")).toBeTruthy(), { timeout: 5000 });
    await settle();
    await waitFor(() => expect(calls[0]?.mock.calls.length).toBeGreaterThan(0), { timeout: 5000 });
    await Promise.allSettled(calls.flatMap((call) => call.mock.results.map((result) => result.value)));
  }

  it.each([
    { step: 1, press: "jumpOnboarding" },
    { step: 2, press: "jumpOnboarding" },
    { step: 3, press: "confirmText" },
  ])(
    "$press on step $step clears the first-run flag and leaves for the tab shell",
    async ({ step, press }) => {
      vi.spyOn(StartupService.prototype, "init").mockResolvedValue(true);
      const onboardings: OnboardingController[] = [];
      const onboardingInit = OnboardingController.prototype.init;
      vi.spyOn(OnboardingController.prototype, "init").mockImplementation(function (
        this: OnboardingController,
      ) {
        onboardings.push(this);
        onboardingInit.call(this);
      });
      // The tab shell that comes next talks to the service as the seeded account.
      await mountVantory({}, { client: signedInClient(front, token), serviceBaseUrl: front.url });
      await mountedServices().users.setUser(user);
      expect(rootRouteNames()).toEqual(["/onboarding"]);
      // The page's code loads lazily: in the first case from a cold module graph, which takes longer.
      await waitFor(() => expect(console.debug).toHaveBeenCalledWith("OnboardingController initialized"));
      // The controller the page holds: the last made (the development checks drop the page's first one).
      const made = onboardings.length;
      const controller = onboardings.at(-1) as OnboardingController;

      for (let page = 1; page < step; page++) {
        fireEvent.click(within(pageOf(page)).getByRole("button", { name: /^next$/i }));
        await pagerAt(controller, page);
      }
      fireEvent.click(within(pageOf(step)).getByRole("button", { name: new RegExp(`^${press}$`, "i") }));
      await settle();

      expect(mountedServices().storage.getBool("isFirstTime")).toBe(false);
      await tabsShown();
      expect(document.querySelector("[data-onboarding]")).toBeNull();
      // The next start goes from the splash straight to the tab shell.
      act(() => void AppRouter.goToSplash());
      await settle();
      await tabsShown();
      expect(onboardings).toHaveLength(made);
    },
  );
});

/** The onboarding page alone, on a fresh app's services. */
function renderOnboarding() {
  return renderPage(
    <AppServicesProvider services={createAppServices({ preferences: memoryPreferences() })}>
      <OnboardingPage />
    </AppServicesProvider>,
  );
}

describe("the steps", () => {
  it("shows each step's illustration, title and description, with its buttons", () => {
    useTranslations({
      onboarding1Title: "Raid",
      onboarding2Title: "Gifts",
      onboarding3Title: "Credits",
      onboarding1Description: "Invites",
      onboarding2Description: "Regions",
      onboarding3Description: "Videos",
    });
    renderOnboarding();
    const steps = [1, 2, 3].map((step) => {
      const page = within(pageOf(step));
      // Steps beside the one shown are out of reach, but there.
      const all = { hidden: true };
      return {
        image: pageOf(step).querySelector("img")?.getAttribute("src"),
        title: page.getByRole("heading", all).textContent,
        description: page.getByText(/^(Invites|Regions|Videos)$/).textContent,
        buttons: page.getAllByRole("button", all).map((button) => button.textContent?.toLowerCase()),
        reachable: !pageOf(step).hasAttribute("inert") && !pageOf(step).hasAttribute("aria-hidden"),
      };
    });
    expect(steps).toEqual([
      {
        image: "/assets/illustrations/onboarding1.png",
        title: "Raid",
        description: "Invites",
        buttons: ["next", "jumponboarding"],
        reachable: true,
      },
      {
        image: "/assets/illustrations/onboarding2.png",
        title: "Gifts",
        description: "Regions",
        buttons: ["next", "jumponboarding"],
        reachable: false,
      },
      {
        image: "/assets/illustrations/onboarding3.png",
        title: "Credits",
        description: "Videos",
        buttons: ["confirmtext"],
        reachable: false,
      },
    ]);
  });

  it.each([
    { window: 390, padding: "0px 20px", imageHeight: "200px" },
    { window: 599, padding: "0px 20px", imageHeight: "200px" },
    { window: 600, padding: "100px 120px", imageHeight: "500px" },
    { window: 820, padding: "100px 120px", imageHeight: "500px" },
  ])(
    "a window $window wide is inset by $padding with images $imageHeight high",
    ({ window, padding, imageHeight }) => {
      useTranslations({});
      // The layout follows the window while it is shown.
      resizeWindow(window === 820 ? 390 : 820);
      renderOnboarding();
      resizeWindow(window);
      const screenBox = document.querySelector("[data-onboarding]") as HTMLElement;
      expect(screenBox.style.padding).toBe(padding);
      const heights = [...document.querySelectorAll("img")].map((image) => image.style.height);
      expect(heights).toEqual([imageHeight, imageHeight, imageHeight]);
      expect(screen.getAllByRole("heading", { hidden: true })).toHaveLength(3);
    },
  );
});
