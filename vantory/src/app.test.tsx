import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { mountVantory } from "./app.fixture";
import { SplashController } from "./screens/splash/controller";
import { FriendsServiceImpl } from "./services/friends";
import { GiftServiceImpl } from "./services/gift";
import {
  FriendsServiceInherited,
  GiftServiceInherited,
  RaidServiceInherited,
  type ServiceProvider,
  UsersServiceInherited,
} from "./services/providers";
import { RaidServiceImpl } from "./services/raid";
import { UsersServiceImpl } from "./services/users";

function Reader({ provider, into }: { provider: ServiceProvider<unknown>; into: { value?: unknown } }) {
  into.value = provider.of();
  return null;
}

describe("the service providers", () => {
  it.each([
    ["UsersServiceInherited", UsersServiceInherited, () => new UsersServiceImpl()],
    ["RaidServiceInherited", RaidServiceInherited, () => new RaidServiceImpl()],
    ["GiftServiceInherited", GiftServiceInherited, () => new GiftServiceImpl()],
    ["FriendsServiceInherited", FriendsServiceInherited, () => new FriendsServiceImpl()],
  ] as const)(
    "%s: of() is the nearest provider's service, and fails without one",
    (name, provider, create) => {
      const service = create();
      const seen: { value?: unknown } = {};
      const Provider = provider as ServiceProvider<unknown>;
      render(
        <Provider service={service}>
          <Reader provider={Provider} into={seen} />
        </Provider>,
      );
      expect(seen.value).toBe(service);
      expect(() => render(<Reader provider={Provider} into={{}} />)).toThrow(`${name}.of() called outside`);
    },
  );

  it("the app root provides the process's single users service to its pages", async () => {
    await mountVantory();
    expect(SplashController.instance?.users).toBe(new UsersServiceImpl());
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
    render(<Page />, { container: area?.appendChild(document.createElement("div")) });
    const field = screen.getByLabelText("code");
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.click(target());
    expect(document.activeElement === field).toBe(keepsFocus);
  });
});
