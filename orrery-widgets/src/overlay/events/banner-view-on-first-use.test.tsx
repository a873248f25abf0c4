import { act, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { advance, mountApp } from "../../test-app";
import { Snack } from "./publishers/snack";

// The view's code arrives only when the test lets it.
const view = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrive: () => arrive(), arrived, load: vi.fn() };
});

vi.mock("./banner-view", async (importOriginal) => {
  view.load();
  await view.arrived;
  return importOriginal();
});

beforeEach(() => {
  vi.useFakeTimers();
});

const bannerOf = (message: string) => screen.getByText(message).closest("[data-banner-type]") as HTMLElement;

describe("a banner raised before its view has loaded", () => {
  it("is shown once the view arrives, for its whole lifetime, and replaced by a later one", async () => {
    await mountApp(<p>page</p>);
    // Fetched after the first frame, before any banner asks for it.
    expect(view.load).toHaveBeenCalledTimes(1);

    act(() => Snack.success("first"));
    act(() => Snack.success("saved"));
    // Longer than a success banner's lifetime: the wait must not use it up.
    await advance(5000);
    expect(screen.queryByText("saved")).toBeNull();

    await act(async () => {
      view.arrive();
      // Waits until the gated code of the view is in.
      await import("./banner-view");
    });
    await advance(0);
    expect(screen.queryByText("first")).toBeNull();
    expect(bannerOf("saved")).toBeVisible();
    await advance(2900);
    expect(bannerOf("saved")).toBeVisible();
    await advance(100);
    expect(bannerOf("saved")).not.toBeVisible();
  });
});
