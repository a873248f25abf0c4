/*
 * Renders buttons and checks what reaches the page: the `data-key` value, the disabled look, the
 * hand-over of a failing action to `reportError`, and the loading cycle. Tests that need a record
 * mount through `mountApp`; the others render bare. Loading is started by a click or from outside
 * through a `GlobalKey`, and timers are fake, so a test moves time with `advance` before it checks
 * an asynchronous result.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ReactNode } from "react";
import { GlobalKey } from "ui-toolkit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoaderConfig, OrreryButtonConfig } from "../config/records";
import { advance, drawnStyle, mountApp } from "../test-app";
import { OrreryButton, type OrreryLoadingButtonState, Row } from "./button";

beforeEach(() => {
  vi.useFakeTimers();
});

const keyed = (container: Element) => container.querySelector("button")?.getAttribute("data-key");
/**
 * It has no children, so the search for a row's first text gets nothing from it and goes on to the
 * next item.
 */
const icon = <svg aria-hidden="true" />;

describe("value keys", () => {
  // Only the `text` prop is lower-cased; a row's text keeps its case, hence "join raid" but "Add".
  // The number in the last case comes from a counter shared by all plain buttons, so it depends on
  // how many were mounted before and is matched by a pattern.
  it.each<[string, { text?: string; child?: ReactNode }, string | RegExp]>([
    ["a text, lower-cased", { text: "Join Raid" }, "join raid"],
    ["a row, its first plain text", { child: <Row>{icon}Add</Row> }, "Add"],
    [
      "a row, its first text element",
      {
        child: (
          <Row>
            {icon}
            <span>Add</span>more
          </Row>
        ),
      },
      "Add",
    ],
    ["a row without text", { child: <Row>{icon}</Row> }, ""],
    [
      "any other child, the element's identity",
      { child: <img alt="logo" src="logo.png" /> },
      /^orrery-button-child-\d+$/,
    ],
  ])("for %s", (_what, props, expected) => {
    const { container } = render(<OrreryButton {...props} onPressed={() => {}} />);
    if (typeof expected === "string") expect(keyed(container)).toBe(expected);
    else expect(keyed(container)).toMatch(expected);
  });

  it("keeps the key of the label as given while the shown label is transformed", async () => {
    await mountApp(<OrreryButton text="ok" onPressed={() => {}} />, {
      buttonConfig: new OrreryButtonConfig({ textTransform: (t) => t.toUpperCase() }),
    });
    const button = screen.getByRole("button", { name: "OK" });
    expect(button).toHaveAttribute("data-key", "ok");
  });
});

describe("OrreryButton", () => {
  it("is drawn in the disabled colour and does nothing without a press action", async () => {
    await mountApp(<OrreryButton text="Save" color="#225EC2" />, {
      buttonConfig: new OrreryButtonConfig({ disabledColor: "#BEBEBE", height: 55 }),
    });
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    // The caller's `color` changes the enabled fill only; the disabled colour is a separate
    // property taken from the record, so #BEBEBE shows although #225EC2 was passed.
    expect([drawnStyle(button, "backgroundColor"), drawnStyle(button, "height")]).toEqual([
      "#BEBEBE",
      "55px",
    ]);
  });

  it("reports a failing press action to the page instead of swallowing it", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    render(
      <OrreryButton
        text="Go"
        onPressed={async () => {
          // Thrown in an async function, this becomes a rejection that is handled after the click
          // has returned, so the test waits before it checks.
          throw new Error("nope");
        }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    await advance();
    expect(reported).toHaveBeenCalledWith(new Error("nope"));
  });
});

describe("loading button", () => {
  it("shows the loader while a 2 s action runs and cannot be pressed again meanwhile", async () => {
    const action = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 2000)));
    render(<OrreryButton text="Join" loading={true} onPressed={action} />);
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    const busy = screen.getByRole("button");
    expect(busy).toBeDisabled();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(busy);
    await advance(1990);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // After 1990 ms the 2000 ms action is still pending; 20 more reach 2010, and the press
    // handler's `finally` brings the label back.
    await advance(20);
    expect(screen.getByRole("button", { name: "Join" })).toBeEnabled();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("stops the loader before passing a failure on", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    render(
      <OrreryButton
        text="Join"
        loading={true}
        onPressed={async () => {
          throw new Error("full");
        }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    await advance();
    // `finishLoading` runs in a `finally`, so the button is enabled again although the action
    // rejected, and the error still travels on.
    expect(screen.getByRole("button", { name: "Join" })).toBeEnabled();
    expect(reported).toHaveBeenCalledWith(new Error("full"));
  });

  it("is driven through its loading key, and ignores finishLoading once it has left the tree", () => {
    const key = new GlobalKey<OrreryLoadingButtonState>();
    const { unmount } = render(
      <OrreryButton text="Send" loading={true} loadingKey={key} onPressed={() => {}} />,
    );
    const state = key.currentState as OrreryLoadingButtonState;
    act(() => state.startLoading());
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    act(() => state.finishLoading());
    expect(screen.getByRole("button", { name: "Send" })).toBeEnabled();
    // Loading is left on at the unmount, so `isLoading` still being true at the end proves that
    // `finishLoading` changed nothing.
    act(() => state.startLoading());
    act(() => unmount());
    expect(key.currentState).toBeUndefined();
    // An action may end after its button is gone, and its `finally` then makes this call, so it
    // has to stay silent; `startLoading` throws instead.
    expect(() => state.finishLoading()).not.toThrow();
    expect(state.isLoading).toBe(true);
    expect(() => state.startLoading()).toThrow("left the tree");
  });

  it.each([
    ["an empty box", <div key="box" data-testid="empty-box" />],
    ["nothing", null],
  ])("draws %s while loading when the loader record says so", async (_what, loader) => {
    const key = new GlobalKey<OrreryLoadingButtonState>();
    await mountApp(<OrreryButton text="Send" loading={true} loadingKey={key} onPressed={() => {}} />, {
      loaderConfig: new LoaderConfig({ loader }),
    });
    act(() => key.currentState?.startLoading());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("button")).toBeDisabled();
    // While loading, the label survives only as `aria-label`, which a text query does not read.
    expect(screen.queryByText("Send")).toBeNull();
  });
});
