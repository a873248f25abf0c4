/*
 * Checks how the app's services reach pages and controllers, and what a tap does to the focused
 * field. The provider cases and the one on separate roots work on fresh services without the app,
 * while the others mount the real root through mountVantory. Importing the fixture also registers
 * its afterEach, which unmounts what was rendered and restores the prototype spies between cases.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { mountedServices, mountVantory } from "./app.fixture";
import { type AppServices, createAppServices } from "./app-services";
import { SignupController } from "./screens/auth/signup/controller";
import { SplashController } from "./screens/splash/controller";
import { memoryPreferences } from "./services/domain-services.fixture";
import {
  AppServicesProvider,
  FriendsServiceInherited,
  GiftServiceInherited,
  RaidServiceInherited,
  UsersServiceInherited,
} from "./services/providers";
import { StartupService } from "./services/startup";

const freshServices = () => createAppServices({ preferences: memoryPreferences() });

/**
 * Calls of() while rendering, where the providers above it can be found, and passes the result out
 * through the caller's object, as it draws nothing itself.
 */
function Reader({ view, into }: { view: { of(): unknown }; into: { value?: unknown } }) {
  into.value = view.of();
  return null;
}

describe("the app's services", () => {
  it.each([
    ["UsersServiceInherited", UsersServiceInherited, (services: AppServices) => services.users],
    ["RaidServiceInherited", RaidServiceInherited, (services: AppServices) => services.raid],
    ["GiftServiceInherited", GiftServiceInherited, (services: AppServices) => services.gift],
    ["FriendsServiceInherited", FriendsServiceInherited, (services: AppServices) => services.friends],
  ] as const)("%s: of() is the nearest provider's service, and fails without one", (_name, view, pick) => {
    const outer = freshServices();
    const inner = freshServices();
    const seen: { value?: unknown } = {};
    const seenInside: { value?: unknown } = {};
    render(
      <AppServicesProvider services={outer}>
        <Reader view={view} into={seen} />
        <AppServicesProvider services={inner}>
          <Reader view={view} into={seenInside} />
        </AppServicesProvider>
      </AppServicesProvider>,
    );
    expect(seen.value).toBe(pick(outer));
    expect(seenInside.value).toBe(pick(inner));
    expect(pick(inner)).not.toBe(pick(outer));
    expect(() => render(<Reader view={view} into={{}} />)).toThrow("called outside any AppServicesProvider");
  });

  it("the app root hands the services it was given to its pages", async () => {
    const startups: StartupService[] = [];
    const splashes: SplashController[] = [];
    // A plain function, not an arrow, so that this is the service being started. mountVantory
    // finds init already mocked and leaves this version in place.
    vi.spyOn(StartupService.prototype, "init").mockImplementation(function (this: StartupService) {
      startups.push(this);
      return new Promise(() => {});
    });
    // Taken before the spy goes in; read afterwards it would be the mock, which would then call
    // itself without end.
    const splashInit = SplashController.prototype.init;
    vi.spyOn(SplashController.prototype, "init").mockImplementation(function (this: SplashController) {
      splashes.push(this);
      return splashInit.call(this);
    });
    await mountVantory();
    const services = mountedServices();
    // The development checks make the page's controller twice; each has the app's services.
    expect(splashes).not.toHaveLength(0);
    for (const splash of splashes) expect(splash.users).toBe(services.users);
    expect(startups).toHaveLength(1);
    expect(startups[0]).toBe(services.startup);
  });

  it("each root builds its own services, and keeps one object of a kind for as long as it runs", () => {
    const first = freshServices();
    const second = freshServices();
    const parts = [
      "storage",
      "localizations",
      "ads",
      "users",
      "raid",
      "gift",
      "friends",
      "startup",
      "dynamicLinks",
    ] as const;
    // Filtering the names, rather than comparing one by one, makes a failure list every part the
    // two roots share.
    expect(parts.filter((part) => first[part] === second[part])).toEqual([]);

    const create = vi.fn((services: AppServices) => new SignupController(services.users, services.alerts));
    const kept = first.kept(SignupController, () => create(first));
    // Marks the first root's controller, so the second root's, whose email is still empty, is seen
    // to hold state of its own.
    kept.setEmail("kept@vantory.test");
    expect(first.kept(SignupController, () => create(first))).toBe(kept);
    expect(create).toHaveBeenCalledTimes(1);
    const other = second.kept(SignupController, () => create(second));
    expect([other === kept, other.email, other.users === second.users]).toEqual([false, "", true]);
  });
});

function Page() {
  return (
    <div>
      <input aria-label="code" />
      <p>Plain text</p>
      <button type="button">Act</button>
    </div>
  );
}

describe("a tap anywhere closes the keyboard", () => {
  it.each([
    ["on plain content", () => screen.getByText("Plain text"), false],
    ["on the field itself", () => screen.getByLabelText("code"), true],
    ["on a button, which takes the tap", () => screen.getByRole("button", { name: "Act" }), true],
  ])("%s", async (_case, target, keepsFocus) => {
    // The app's own page: mount the real root, then draw the fixture page inside its tap area.
    await mountVantory();
    const area = document.querySelector("[data-vantory-tap-area]");
    expect(area).not.toBeNull();
    // Drawn in a div of its own within the tap area, so the app's tree stays as it is while clicks
    // still bubble up to onAppTap.
    render(<Page />, { container: area?.appendChild(document.createElement("div")) });
    const field = screen.getByLabelText("code");
    field.focus();
    // Had the field no focus to begin with, the plain-text case would pass though nothing was
    // closed.
    expect(document.activeElement).toBe(field);
    fireEvent.click(target());
    // The paragraph lies in no element that tapConsumers matches, so closeKeyboard blurs the input
    // and false is expected. The input and the button match the list themselves, so onAppTap
    // returns early and the focus stays.
    expect(document.activeElement === field).toBe(keepsFocus);
  });
});
