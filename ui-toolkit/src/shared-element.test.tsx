/*
 * Checks that a tag's CSS name sits on one page at a time as the navigator pushes and pops, that
 * the change still happens without the browser API, and that different tags get different names.
 * The stub records the named images around each update and is removed after every test, which is
 * what lets the fallback test run without the API.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "./global-key";
import { Navigator, type NavigatorState, PageRoute, type RouteFactory } from "./navigator";
import { sharedElementName, sharedElementTransition, useSharedElement } from "./shared-element";

function Badge({ tag, page }: { tag: string; page: string }) {
  return <img alt={`${page} badge`} style={useSharedElement(tag)} />;
}

const pages: RouteFactory = ({ name = "" }) =>
  new PageRoute({ settings: { name }, builder: () => <Badge tag="friend-7" page={name} /> });

/** Stands in for the browser's API: records what each page showed before and after the update ran. */
function stubViewTransitions() {
  const snapshots: string[][] = [];
  const named = () =>
    screen
      .queryAllByRole("img", { hidden: true })
      .filter((img) => img.style.getPropertyValue("view-transition-name"))
      .map((img) => img.getAttribute("alt") ?? "");
  // Runs the update at once, so both snapshots are complete when `act` returns; flushSync inside
  // the update has drawn the new page before the second is taken.
  const startViewTransition = vi.fn((update: () => void) => {
    snapshots.push(named());
    update();
    snapshots.push(named());
  });
  Object.assign(document, { startViewTransition });
  return { snapshots, startViewTransition };
}

afterEach(() => {
  Reflect.deleteProperty(document, "startViewTransition");
});

describe("shared-element transitions", () => {
  it("moves the tag from the covered page to the pushed one inside the browser's transition", () => {
    const { snapshots, startViewTransition } = stubViewTransitions();
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} onGenerateRoute={pages} transition={sharedElementTransition} />);
    act(() => {
      void key.currentState?.pushNamed("/settings");
    });
    expect(startViewTransition).toHaveBeenCalledTimes(1);
    // Exactly one element carries the name in each state: the list's badge before, the settings' after.
    expect(snapshots).toEqual([["/ badge"], ["/settings badge"]]);
    act(() => key.currentState?.pop());
    // The first two snapshots belong to the push.
    expect(snapshots.slice(2)).toEqual([["/settings badge"], ["/ badge"]]);
  });

  it("applies the change directly where the browser has no view transitions", () => {
    const apply = vi.fn();
    sharedElementTransition(apply);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // "1.2" becomes shared-1_2e_2 and "1_2" becomes shared-1_5f_2: the underscore is escaped too, so
  // no tag can imitate an escape. The number 5 gives shared-5, and "5 " gives shared-5_20_.
  it.each([
    { a: "1.2", b: "1_2" },
    { a: "a b", b: "a_20_b" },
    { a: 5, b: "5 " },
  ])("gives $a and $b different valid names", ({ a, b }) => {
    const names = [sharedElementName(a), sharedElementName(b)];
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) expect(name).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
  });
});
