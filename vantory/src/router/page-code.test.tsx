/*
 * Takes `pageCode` through its states: code loaded, fetch pending and fetch failed. Each test
 * passes a mock loader, whose call count shows when a pending fetch is shared and when a new one
 * starts.
 */
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageCode } from "./page-code";

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/**
 * The boundary catches the promise a page throws while its code is pending, and draws "waiting"
 * until it settles.
 */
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
    const load = vi.fn(async () => Page);
    const Lazy = pageCode(load);
    await Lazy.preload();
    mount(Lazy);
    expect(screen.getByRole("heading", { name: "raids" })).toBeInTheDocument();
    expect(screen.queryByText("waiting")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the fallback until the code is in, fetching it once", async () => {
    // `arrive` is replaced by the promise's own resolve once `load` runs, so the test decides when
    // the code comes in.
    let arrive: (page: typeof Page) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    const Lazy = pageCode(load);
    mount(Lazy);
    // Rendering has already started the fetch; this call joins the same promise.
    void Lazy.preload();
    expect(screen.getByText("waiting")).toBeInTheDocument();
    await act(async () => arrive(Page));
    expect(await screen.findByRole("heading", { name: "raids" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a failed fetch to the next build, and asks again after it", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Page);
    const Lazy = pageCode(load);
    // A failed preload still resolves; its error is stored for the next build.
    await Lazy.preload();
    // A plain call is enough, since the stored error is thrown before anything is drawn. Throwing
    // also clears it.
    expect(() => Lazy({ name: "raids" })).toThrow("offline");
    await Lazy.preload();
    mount(Lazy);
    expect(screen.getByRole("heading", { name: "raids" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
