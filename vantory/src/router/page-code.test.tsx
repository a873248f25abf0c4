/*
 * Checks how a page made by `pageCode` behaves when its code is already in, still on its way, or
 * failed to arrive. Each test wraps a mocked `load` in `source` and builds a `Lazy` page from it,
 * which is either mounted under a Suspense boundary or called as a plain function. The number of
 * fetches matters as much as what is drawn: `load` must run once, and retries go through
 * `importAddress` instead.
 */
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageCode } from "./page-code";

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

const address = "/assets/page-AbC_d-12.js";

/** A page source whose module is `{ Page }`. */
function source(
  load: () => Promise<{ Page: typeof Page }>,
  importAddress?: (address: string) => Promise<unknown>,
) {
  // `importAddress` is used only after a failed fetch, so tests whose load succeeds can leave it
  // out.
  return { address, load, pick: (module: { Page: typeof Page }) => module.Page, importAddress };
}

function mount(Lazy: (props: { name: string }) => ReactNode) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Lazy name="raids" />
    </Suspense>,
  );
}

afterEach(cleanup);

describe("pageCode", () => {
  it("draws a page fetched ahead at once, without a frame of its fallback", async () => {
    const load = vi.fn(async () => ({ Page }));
    const Lazy = pageCode(source(load));
    await Lazy.preload();
    mount(Lazy);
    // Nothing is awaited after the mount, so the heading must come from the very first build.
    expect(screen.getByRole("heading", { name: "raids" })).toBeInTheDocument();
    expect(screen.queryByText("waiting")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the fallback until the code is in, fetching it once", async () => {
    let arrive: (module: { Page: typeof Page }) => void = () => {};
    const load = vi.fn(() => new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve)));
    const Lazy = pageCode(source(load));
    mount(Lazy);
    // The mount has already started the fetch, so this call must join the pending one instead of
    // calling `load` again.
    void Lazy.preload();
    expect(screen.getByText("waiting")).toBeInTheDocument();
    await act(async () => arrive({ Page }));
    expect(await screen.findByRole("heading", { name: "raids" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a failed fetch to the next build, and asks again at a fresh address each time", async () => {
    const load = vi.fn().mockRejectedValue(new TypeError("Failed to fetch dynamically imported module"));
    // The browser hands back a failed module for good, so asking at the same address would fail again.
    const importAddress = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new SyntaxError("Unexpected end of input"))
      .mockResolvedValue({ Page });
    const Lazy = pageCode(source(load, importAddress));
    await Lazy.preload();
    // The page uses no hooks, so it can be called outside a render; throwing also clears the
    // stored failure.
    expect(() => Lazy({ name: "raids" })).toThrow("Failed to fetch");
    await Lazy.preload();
    expect(() => Lazy({ name: "raids" })).toThrow("Unexpected end of input");
    await Lazy.preload();
    mount(Lazy);
    expect(screen.getByRole("heading", { name: "raids" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    const asked = importAddress.mock.calls.map(([url]) => new URL(url));
    expect(asked.map((url) => `${url.origin}${url.pathname}`)).toEqual([
      `${location.origin}${address}`,
      `${location.origin}${address}`,
    ]);
    // The `retry` value ends in a counter, so two retries within the same millisecond still get
    // different addresses.
    expect(asked[0]?.searchParams.get("retry")).toBeTruthy();
    expect(asked[0]?.searchParams.get("retry")).not.toBe(asked[1]?.searchParams.get("retry"));
  });
});
