/*
 * Drives a real navigator between a card list and a settings page, with the browser's view
 * transition call replaced by a recording stub. Arming a card decides whether the next push flies;
 * the stub then logs which elements carry a transition name on either side of the page change, and
 * names stay on until the test finishes the transition. The armed flight lives in the module under
 * test, so it outlasts a single render and has to be reset between tests.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "./global-key";
import { Navigator, type NavigatorState, PageRoute, type RouteFactory } from "./navigator";
import {
  armSharedElement,
  sharedElementName,
  sharedElementTransition,
  useSharedElement,
} from "./shared-element";

function Badge({ tag, label }: { tag: string; label: string }) {
  return <img alt={label} {...useSharedElement(tag)} />;
}

/** A list of cards, two of which share a tag, and each card's settings page with its one badge. */
const pages: RouteFactory = ({ name = "", arguments: tag }) =>
  new PageRoute({
    settings: { name, arguments: tag },
    // The pushed argument becomes the settings badge's tag, which is how the destination gets the
    // same transition name as the tapped card.
    builder: () =>
      name === "/" ? (
        <ul>
          {["friend-1", "friend-2", "friend-2", "friend-3"].map((each, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list.
            <li key={index} data-testid={`card-${index}`}>
              <Badge tag={each} label={`card ${index}`} />
            </li>
          ))}
        </ul>
      ) : (
        <Badge tag={String(tag)} label="settings badge" />
      ),
  });

/** Stands in for the browser's API: records which elements carry a name before and after the update. */
function stubViewTransitions() {
  const snapshots: string[][] = [];
  // Reads inline styles only, the place where the transition writes the name; an entry looks like
  // "card 2=shared-friend-2".
  const named = () =>
    [...document.querySelectorAll<HTMLElement>("*")]
      .filter((element) => element.style.getPropertyValue("view-transition-name") !== "")
      .map(
        (element) =>
          `${element.getAttribute("alt")}=${element.style.getPropertyValue("view-transition-name")}`,
      );
  let finish = () => {};
  // Runs the update synchronously, so both snapshots exist as soon as the push or pop returns. The
  // second is taken after the update has cleared the old element's name and named its counterpart.
  const startViewTransition = vi.fn((update: () => void) => {
    snapshots.push(named());
    update();
    snapshots.push(named());
    return { finished: new Promise<void>((resolve) => (finish = resolve)) };
  });
  Object.assign(document, { startViewTransition });
  // Names are cleared in a reaction to the finished promise; the async act lets that reaction run
  // before the test looks again.
  return { snapshots, startViewTransition, named, finish: () => act(async () => finish()) };
}

function showList() {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} onGenerateRoute={pages} transition={sharedElementTransition} />);
  return key;
}

// Removing the stub restores the document, and disarming drops a return flight that a test left
// pending after its push.
afterEach(() => {
  Reflect.deleteProperty(document, "startViewTransition");
  armSharedElement(null);
});

describe("shared-element transitions", () => {
  it("names only the tapped card and its destination, only while the transition runs", async () => {
    const { snapshots, named, finish } = stubViewTransitions();
    const key = showList();
    const name = sharedElementName("friend-2");
    // Nothing carries a name at rest, though every card is tagged.
    expect(named()).toEqual([]);
    expect(screen.getAllByRole("img").map((img) => img.getAttribute("data-shared-element"))).toHaveLength(4);

    // Card 2 is the second of the "friend-2" twins. Card 1 has the same name and comes earlier in
    // the list, so this fails if the lookup takes the first match instead of the tapped element.
    armSharedElement(screen.getByTestId("card-2"));
    act(() => {
      void key.currentState?.pushNamed("/settings", { arguments: "friend-2" });
    });
    // One element in each state: the tapped card (not its twin) before, the settings' badge after.
    expect(snapshots).toEqual([[`card 2=${name}`], [`settings badge=${name}`]]);
    await finish();
    expect(named()).toEqual([]);

    // No new tap is needed: landing on the settings badge armed the way back, with the badge as
    // the start and card 2 as the preferred target. The slice skips the two snapshots of the push.
    act(() => key.currentState?.pop());
    expect(snapshots.slice(2)).toEqual([[`settings badge=${name}`], [`card 2=${name}`]]);
    await finish();
    expect(named()).toEqual([]);
  });

  it.each([
    ["no card was tapped", () => {}],
    [
      "the tap was on something without a tag",
      () => armSharedElement(document.body.appendChild(document.createElement("button"))),
    ],
  ])("a push after %s takes no snapshots", (_, tap) => {
    const { startViewTransition } = stubViewTransitions();
    const key = showList();
    tap();
    act(() => {
      void key.currentState?.pushNamed("/settings", { arguments: "friend-1" });
    });
    expect(startViewTransition).not.toHaveBeenCalled();
    expect(screen.getByAltText("settings badge")).toBeTruthy();
  });

  it("flies once out and once back: a later navigation is a plain change", async () => {
    const { startViewTransition, finish } = stubViewTransitions();
    const key = showList();
    armSharedElement(screen.getByTestId("card-0"));
    act(() => {
      void key.currentState?.pushNamed("/settings", { arguments: "friend-1" });
    });
    await finish();
    act(() => key.currentState?.pop());
    await finish();
    act(() => {
      void key.currentState?.pushNamed("/settings", { arguments: "friend-1" });
    });
    // The push and the pop account for the two calls. Coming home disarmed the flight, so the
    // third navigation, made without another tap, adds none.
    expect(startViewTransition).toHaveBeenCalledTimes(2);
  });

  it("applies the change directly where the browser has no view transitions", () => {
    armSharedElement(null);
    const apply = vi.fn();
    sharedElementTransition(apply);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // Underscore is itself escaped, which keeps these pairs apart: "1.2" becomes shared-1_2e_2 and
  // "1_2" becomes shared-1_5f_2, while 5 gives shared-5 and "5 " gives shared-5_20_.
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
