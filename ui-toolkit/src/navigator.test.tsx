/*
 * Checks the navigator from the outside: small page components are rendered in a real `Navigator`,
 * the stack is driven through the `NavigatorState` read from a global key, and the results are
 * read from the DOM, the route list and settled promises. Pages report mounting and unmounting to
 * the shared `lifecycle` array, so a helper or test that mounts a navigator and later reads that
 * array empties it first. Stack operations run inside `act`, which lets the drawing catch up
 * before the assertions. Promise results need an awaited `act` as well, because they arrive in
 * later microtasks.
 */
import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { GlobalKey } from "./global-key";
import {
  Navigator,
  type NavigatorObserver,
  type NavigatorState,
  PageRoute,
  PopupRoute,
  Route,
  type RouteFactory,
} from "./navigator";
import { Observable, useObservable } from "./observable";
import { Offstage } from "./offstage";
import { usePopGuard } from "./pop-guard";

/** Every page mounted so far, in the order of their first mount, and whether each is still mounted. */
let lifecycle: { name: string; mounted: boolean }[] = [];

/**
 * A page with local state to lose. Its counter shows whether the instance survived: the count is
 * kept while the page is merely covered and is back at 0 after a pop and a new push.
 */
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // Held in state so the object belongs to one mounted instance. Popping a page and pushing the
  // same name again adds a second record instead of reviving the first.
  const [record] = useState(() => ({ name, mounted: false }));
  const args = Route.of().settings.arguments;
  // The cleanup flips the flag on the same record instead of removing it, so the array remembers
  // pages that are gone. The `includes` check avoids a duplicate entry if the effect runs again
  // for one instance.
  useEffect(() => {
    record.mounted = true;
    if (!lifecycle.includes(record)) lifecycle.push(record);
    return () => {
      record.mounted = false;
    };
  }, [record]);
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name} count {count}
      </button>
      {args !== undefined && <span>{`${name} argument ${String(args)}`}</span>}
    </section>
  );
}

/**
 * Counted while rendering, not in an effect, so a render that changes nothing in the DOM still
 * shows up. The test that uses it resets it.
 */
let countedRenders = 0;
function Counted() {
  countedRenders += 1;
  return <p>counted</p>;
}

/**
 * Reads the key from a passive effect and reports what it found at that moment, which a read after
 * `render` returns could not show.
 */
function KeyReader({ target, seen }: { target: GlobalKey<NavigatorState>; seen: (s: unknown) => void }) {
  useEffect(() => {
    seen(target.currentState);
  }, [target, seen]);
  return null;
}

/**
 * Renders an ordinary `Page`, so guarded pages appear in `lifecycle` and in the visible regions
 * just like unguarded ones.
 */
function GuardedPage({ name, guard }: { name: string; guard: () => boolean | Promise<boolean> }) {
  usePopGuard(guard);
  return <Page name={name} />;
}

/**
 * A shell of two tabs, each with its own navigator; the shell's guard sends the back action to the
 * selected tab first and lets it bubble (close the app) only on a tab's first page.
 */
function Shell({
  tabKeys,
  selected,
}: {
  tabKeys: GlobalKey<NavigatorState>[];
  selected: Observable<number>;
}) {
  const index = useObservable(selected);
  // The answer is inverted on purpose: `maybePop` gives true when the tab handled the back, and
  // the guard must then give false to keep the shell. With a tab at ["/a", "/c"], "/c" is popped
  // and the guard refuses. At ["/a"] it allows, and the root navigator answers "bubble" because
  // the shell is its first route.
  usePopGuard(async () => {
    const tab = tabKeys[index]?.currentState;
    if (tab?.canPop()) return !(await tab.maybePop());
    return true;
  });
  // Both tabs stay rendered and are merely hidden, which is what preserves their stacks. A tab's
  // navigator asks for "/" first, and that name is swapped for the tab's own page: index 0 gives
  // "/a", index 1 gives "/b".
  return (
    <>
      {tabKeys.map((key, i) => (
        <Offstage key={pageNames[i + 1]} offstage={i !== index}>
          <Navigator
            navigatorKey={key}
            onGenerateRoute={({ name }) => pages({ name: name === "/" ? pageNames[i + 1] : name })}
          />
        </Offstage>
      ))}
    </>
  );
}

/**
 * Appends two entries per render, nearest navigator first and root second. The reader takes the
 * last two, so this order matters.
 */
function NavigatorProbe({ found }: { found: NavigatorState[] }) {
  found.push(Navigator.of(), Navigator.of({ rootNavigator: true }));
  return null;
}

/**
 * `Shell` picks its tabs' first pages by position, offset by one, so reordering these names
 * changes which page a tab starts on.
 */
const pageNames = ["/", "/a", "/b", "/c"];
/**
 * An undefined result is what makes the navigator throw for an unknown name. A new route is built
 * per call, as a route can be installed only once.
 */
const pages: RouteFactory = ({ name, arguments: args }) =>
  name && pageNames.includes(name)
    ? new PageRoute({ settings: { name, arguments: args }, builder: () => <Page name={name} /> })
    : undefined;

/**
 * Turns pointer events back on for its own box, because a popup's content layer lets them through
 * to the backdrop. Without that, a click on the button would not land on the dialog.
 */
function dialog(text: string, options: { barrierDismissible?: boolean } = {}) {
  return new PopupRoute<string>({
    ...options,
    settings: { name: "dialog" },
    builder: () => (
      <div role="dialog" style={{ pointerEvents: "auto" }}>
        <button type="button">{text}</button>
      </div>
    ),
  });
}

/**
 * The key is already filled when `render` returns, so callers get the state directly. The check
 * also narrows its type for them.
 */
function mount(props: { observers?: NavigatorObserver[]; children?: ReactNode } = {}) {
  lifecycle = [];
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} onGenerateRoute={pages} observers={props.observers} />);
  const nav = key.currentState;
  if (!nav) throw new Error("navigator not mounted");
  return { key, nav };
}

/** Pages unmounted so far, sorted: React unmounts the pages of one commit in tree order. */
const unmounted = () =>
  lifecycle
    .filter((page) => !page.mounted)
    .map((page) => `-${page.name}`)
    .sort();
const mountedPages = () => lifecycle.filter((page) => page.mounted).map((page) => page.name);
/**
 * Reads the live stack, which changes at once, and not the drawn one. Comparing it with
 * `visiblePages` therefore covers both halves of an operation.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
/** Pages the user can see (covered pages are mounted but hidden). */
const visiblePages = () =>
  screen
    .queryAllByRole("region")
    .map((el) => el.getAttribute("aria-label"))
    .filter((name) => name !== null);

describe("Navigator", () => {
  it("hands the result given to pop to whoever awaits the push", async () => {
    const { nav } = mount();
    let result: unknown = "pending";
    // The braces and `void` keep the promise from being returned. `act` would otherwise wait for
    // it, and it settles only after the pop further down.
    act(() => {
      void nav.pushNamed<string>("/a").then((r) => {
        result = r;
      });
    });
    expect(visiblePages()).toEqual(["/a"]);
    act(() => nav.pop(true));
    // Popping resolves the promise, but the `then` callback runs in a later microtask. An empty
    // awaited `act` gives it time to run.
    await act(async () => {});
    expect(result).toBe(true);
    expect(names(nav)).toEqual(["/"]);
  });

  it("settles with undefined when popped without a result or removed from below", async () => {
    const { nav } = mount();
    // Filled in the order the promises settle: "/b" by the pop, then "/a" when the push of "/c"
    // clears everything below it.
    const results: unknown[] = [];
    act(() => {
      void nav.pushNamed("/a").then((r) => results.push(["/a", r]));
      void nav.pushNamed("/b").then((r) => results.push(["/b", r]));
    });
    act(() => nav.pop());
    act(() => {
      void nav.pushNamedAndRemoveUntil("/c", () => false);
    });
    await act(async () => {});
    expect(results).toEqual([
      ["/b", undefined],
      ["/a", undefined],
    ]);
  });

  it("passes the push argument to the page it builds", () => {
    const { nav } = mount();
    act(() => {
      void nav.pushNamed("/a", { arguments: 42 });
    });
    expect(screen.getByText("/a argument 42")).toBeInTheDocument();
  });

  it("fails on a route name that is not in the table", () => {
    const { nav } = mount();
    // The route is generated before the stack is touched, so the failed push leaves nothing
    // behind.
    expect(() => nav.pushNamed("/nowhere")).toThrow('No route named "/nowhere"');
    expect(names(nav)).toEqual(["/"]);
  });

  // The stack is ["/", "/a", "/b"] before "/c" is pushed, and the walk starts just below "/c".
  // With keep "/a", "/b" is removed and the walk stops at "/a", leaving ["/", "/a", "/c"]. "none"
  // matches no route name, so the walk reaches the bottom.
  it.each([
    { what: "a predicate that is never true leaves the pushed route alone", keep: "none", after: ["/c"] },
    { what: "removal stops at the first route the predicate keeps", keep: "/a", after: ["/", "/a", "/c"] },
    { what: "keeping the route just below removes nothing", keep: "/b", after: ["/", "/a", "/b", "/c"] },
  ])("pushNamedAndRemoveUntil: $what", ({ keep, after }) => {
    const { nav } = mount();
    act(() => {
      void nav.pushNamed("/a");
      void nav.pushNamed("/b");
    });
    act(() => {
      void nav.pushNamedAndRemoveUntil("/c", (route) => route.settings.name === keep);
    });
    expect(names(nav)).toEqual(after);
    expect(visiblePages()).toEqual(["/c"]);
    // Removed pages are unmounted, kept ones are not.
    const removed = ["/", "/a", "/b"].filter((n) => !after.includes(n));
    // `removed` is filtered from a list already in alphabetical order, so it lines up with the
    // sorted output of `unmounted`.
    expect(unmounted()).toEqual(removed.map((n) => `-${n}`));
  });

  it("keeps covered pages mounted with their state and unmounts a page when it is popped", async () => {
    const user = userEvent.setup();
    const { nav } = mount();
    await user.click(screen.getByRole("button", { name: "/ count 0" }));
    act(() => {
      void nav.pushNamed("/a");
    });
    // Covered: still mounted (no unmount logged) but hidden from the user.
    expect(mountedPages()).toEqual(["/", "/a"]);
    expect(unmounted()).toEqual([]);
    // Text queries also find hidden elements, while role queries skip them. The pair shows that
    // the page is in the DOM yet out of the user's reach.
    expect(screen.getByText("/ count 1")).not.toBeVisible();
    expect(screen.queryByRole("button", { name: "/ count 1" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "/a count 0" }));
    act(() => nav.pop());
    expect(mountedPages()).toEqual(["/"]);
    expect(unmounted()).toEqual(["-/a"]);
    expect(screen.getByRole("button", { name: "/ count 1" })).toBeVisible();

    // A popped page starts afresh when pushed again.
    act(() => {
      // The factory builds a new route with a new id, and the id is the layer's key, so a new
      // component instance is mounted.
      void nav.pushNamed("/a");
    });
    expect(screen.getByRole("button", { name: "/a count 0" })).toBeVisible();
  });

  it("re-renders no page when the stack above it changes", () => {
    countedRenders = 0;
    const lifecycleKey = new GlobalKey<NavigatorState>();
    const factory: RouteFactory = ({ name }) =>
      name === "/" ? new PageRoute({ builder: () => <Counted /> }) : pages({ name });
    render(<Navigator navigatorKey={lifecycleKey} onGenerateRoute={factory} />);
    const nav = lifecycleKey.currentState as NavigatorState;
    // Taken as a baseline because the number of renders needed to mount is not what is being
    // tested.
    const atMount = countedRenders;
    act(() => {
      void nav.push(dialog("first"));
    });
    act(() => {
      void nav.push(dialog("second"));
    });
    act(() => nav.pop());
    // The first push does change the bottom layer's `covered` prop, so that layer renders again.
    // Its content is memoised per route and stays the same element, so `Counted` is skipped.
    expect(countedRenders).toBe(atMount);
  });

  it("never pops the last route", () => {
    const { nav } = mount();
    expect(nav.canPop()).toBe(false);
    // With one route left, `pop` returns before completing it, so the result is dropped.
    // `popUntil` stops for the same reason, without consulting its predicate.
    act(() => nav.pop("ignored"));
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(["/"]);
    expect(visiblePages()).toEqual(["/"]);
  });

  it("popUntil pops down to the route the predicate accepts, popups included", () => {
    const { nav } = mount();
    act(() => {
      void nav.pushNamed("/a");
      void nav.pushNamed("/b");
      void nav.push(dialog("over b"));
    });
    // Pops the dialog, "/b" and "/a" in turn and stops at "/", the route at index 0. The dialog
    // contains no `Page`, so it leaves no entry among the unmounted ones.
    act(() => nav.popUntil((route) => route.isFirst));
    expect(names(nav)).toEqual(["/"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(unmounted()).toEqual(["-/a", "-/b"]);
  });

  it("draws a popup route above the top page, which stays visible but out of reach", async () => {
    const user = userEvent.setup();
    const { nav } = mount();
    act(() => {
      void nav.pushNamed("/a");
    });
    let answer: unknown = "pending";
    // The stack becomes ["/", "/a", dialog]. The search for the top page starts at index 2, skips
    // the popup because it is not opaque and stops at 1. So "/" at index 0 goes offstage, while
    // "/a" stays drawn but is inert because something lies above it.
    act(() => {
      void nav.push(dialog("Are you sure?")).then((r) => {
        answer = r;
      });
    });
    const shown = screen.getByRole("dialog");
    expect(shown).toHaveTextContent("Are you sure?");
    // The page under the popup is still drawn; the one under that page is not.
    expect(screen.getByText("/a count 0")).toBeVisible();
    expect(screen.getByText("/a count 0").closest("[inert]")).not.toBeNull();
    expect(screen.getByText("/ count 0")).not.toBeVisible();
    // The popup's layer comes after (above) the page's in drawing order.
    expect(screen.getByText("/a count 0").compareDocumentPosition(shown)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );

    // A tap on the popup's own box is the popup's; a tap on the backdrop dismisses it.
    await user.click(screen.getByRole("button", { name: "Are you sure?" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The backdrop is hidden from assistive technology and has no role, so it is found by its data
    // attribute.
    await user.click(document.querySelector("[data-popup-barrier]") as Element);
    // Dismissing goes through `maybePop`, which awaits the guards even when there are none, so the
    // popup closes some microtasks after the click.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    // "pending" was the starting value, so undefined proves that the promise settled, and without
    // a result.
    expect(answer).toBeUndefined();
    expect(names(nav)).toEqual(["/", "/a"]);
  });

  it("a backdrop that is not dismissible keeps its popup", async () => {
    const user = userEvent.setup();
    const { nav } = mount();
    act(() => {
      void nav.push(dialog("sticky", { barrierDismissible: false }));
    });
    await user.click(document.querySelector("[data-popup-barrier]") as Element);
    expect(screen.getByRole("dialog")).toHaveTextContent("sticky");
  });

  it("draws each operation as one change, through the navigator's transition", () => {
    // Applies the change straight away, so the drawn stack is up to date when the operation
    // returns, while the mock counts the calls.
    const transition = vi.fn((apply: () => void) => apply());
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} onGenerateRoute={pages} transition={transition} />);
    const nav = key.currentState as NavigatorState;
    const drawsOf = (operation: () => void) => {
      transition.mockClear();
      act(operation);
      return transition.mock.calls.length;
    };
    expect(drawsOf(() => void nav.pushNamed("/a"))).toBe(1);
    expect(drawsOf(() => void nav.pushNamed("/b"))).toBe(1);
    // This operation contains a nested push, yet drawing waits until the outermost change ends,
    // hence one call and not two.
    expect(drawsOf(() => void nav.pushNamedAndRemoveUntil("/c", () => false))).toBe(1);
    expect(visiblePages()).toEqual(["/c"]);
    act(() => {
      void nav.pushNamed("/a");
      void nav.pushNamed("/b");
    });
    expect(drawsOf(() => nav.popUntil((r) => r.isFirst))).toBe(1);
    // Only "/c" is left, so the stack is the same before and after, and the transition is not
    // called at all.
    expect(drawsOf(() => nav.pop())).toBe(0);
    expect(visiblePages()).toEqual(["/c"]);
  });

  it("refuses to push a route twice", () => {
    const { nav } = mount();
    const route = dialog("once");
    act(() => {
      void nav.push(route);
    });
    // The route still has its navigator from the first push, and that check comes before the stack
    // is extended.
    expect(() => nav.push(route)).toThrow("only once");
  });

  it("tells its observers of pushes, pops and removals with the route below", () => {
    const events: string[] = [];
    const label = (r: Route | undefined) => r?.settings.name ?? "none";
    const observer: NavigatorObserver = {
      didPush: (r, prev) => events.push(`push ${label(r)} over ${label(prev)}`),
      didPop: (r, prev) => events.push(`pop ${label(r)} back to ${label(prev)}`),
      didRemove: (r, prev) => events.push(`remove ${label(r)} under ${label(prev)}`),
    };
    // The observer also hears of the initial route, which is announced once the navigator has
    // mounted. That is why the expected list starts with "/" over none.
    const { nav } = mount({ observers: [observer] });
    act(() => {
      void nav.pushNamed("/a");
      void nav.push(dialog("x"));
    });
    act(() => nav.pop());
    act(() => {
      // Notices are queued and delivered in order once the operation is done. The push names "/a",
      // the top at that moment. The removal names the route below the new top after removal: in
      // ["/", "/b"] that is "/".
      void nav.pushNamedAndRemoveUntil("/b", (r) => r.isFirst);
    });
    expect(events).toEqual([
      "push / over none",
      "push /a over /",
      "push dialog over /a",
      "pop dialog back to /a",
      "push /b over /a",
      "remove /a under /",
    ]);
  });

  it("settles every waiting push and disposes its pages when the navigator itself unmounts", async () => {
    lifecycle = [];
    const key = new GlobalKey<NavigatorState>();
    const { unmount } = render(<Navigator navigatorKey={key} onGenerateRoute={pages} />);
    const nav = key.currentState as NavigatorState;
    const settled = vi.fn();
    act(() => {
      void nav.pushNamed("/a").then(settled);
    });
    act(() => unmount());
    // Disposal settles the waiting routes in a microtask, not during the unmount itself, so the
    // result has to be awaited.
    await act(async () => {});
    expect(settled).toHaveBeenCalledWith(undefined);
    expect(unmounted()).toEqual(["-/", "-/a"]);
    expect(key.currentState).toBeUndefined();
    expect(nav.mounted).toBe(false);
    // "/b" is a known name, so the error comes from the mounted check and not from a failed
    // lookup.
    expect(() => nav.pushNamed("/b")).toThrow("no longer mounted");
  });

  it("attaches its key before the passive effects of its first page run", () => {
    const key = new GlobalKey<NavigatorState>();
    const seen = vi.fn();
    render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={() => new PageRoute({ builder: () => <KeyReader target={key} seen={seen} /> })}
      />,
    );
    expect(seen).toHaveBeenCalledWith(key.currentState);
    // Needed beside the check above, which would also pass if the effect and this later read had
    // both found undefined.
    expect(key.currentState).toBeDefined();
  });
});

describe("maybePop and pop guards", () => {
  // Only the route with `guardedName` gets the guard; other names fall through to the ordinary
  // table. A name that matches nothing, such as "none", therefore gives a navigator without
  // guards.
  function mountGuarded(guard: () => boolean | Promise<boolean>, guardedName: string) {
    lifecycle = [];
    const key = new GlobalKey<NavigatorState>();
    const factory: RouteFactory = ({ name, arguments: args }) =>
      name === guardedName
        ? new PageRoute({ settings: { name }, builder: () => <GuardedPage name={name} guard={guard} /> })
        : pages({ name, arguments: args });
    render(<Navigator navigatorKey={key} onGenerateRoute={factory} />);
    return key.currentState as NavigatorState;
  }

  // `handled` is true even when the guard refuses, since keeping the page counts as dealing with
  // the back action. Only `left` tells a refusal from a pop.
  it.each([
    {
      what: "a pushed page without guard is popped",
      guarded: "none",
      answer: true,
      handled: true,
      left: ["/"],
    },
    {
      what: "a guard that allows lets the pop happen",
      guarded: "/a",
      answer: true,
      handled: true,
      left: ["/"],
    },
    {
      what: "a guard that refuses keeps the page",
      guarded: "/a",
      answer: false,
      handled: true,
      left: ["/", "/a"],
    },
  ])("$what", async ({ guarded, answer, handled, left }) => {
    const guard = vi.fn(async () => answer);
    const nav = mountGuarded(guard, guarded);
    act(() => {
      void nav.pushNamed("/a");
    });
    let result: boolean | undefined;
    await act(async () => {
      result = await nav.maybePop();
    });
    expect(result).toBe(handled);
    expect(names(nav)).toEqual(left);
    expect(guard).toHaveBeenCalledTimes(guarded === "none" ? 0 : 1);
  });

  // On the first route a missing or allowing guard leads to "bubble", which `maybePop` reports as
  // false. A refusal gives "doNotPop" and is reported as true.
  it.each([
    { what: "no guard: nothing handled, so the caller may close the app", guard: undefined, handled: false },
    { what: "a guard that allows: still not handled (there is nothing to pop)", guard: true, handled: false },
    { what: "a guard that refuses: handled, the app stays", guard: false, handled: true },
  ])("on the first route, $what", async ({ guard, handled }) => {
    // Compares with undefined because false is itself one of the guard answers under test.
    const nav = guard === undefined ? mount().nav : mountGuarded(() => guard, "/");
    let result: boolean | undefined;
    await act(async () => {
      result = await nav.maybePop();
    });
    expect(result).toBe(handled);
    expect(names(nav)).toEqual(["/"]);
  });

  it("a popup above a guarded page is closed first, without asking the page's guard", async () => {
    const guard = vi.fn(() => false);
    const nav = mountGuarded(guard, "/a");
    act(() => {
      void nav.pushNamed("/a");
      void nav.push(dialog("question"));
    });
    // `maybePop` asks the top route alone. That is the dialog, which has no guards, so it is
    // popped while "/a" keeps its refusing guard unasked.
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(guard).not.toHaveBeenCalled();
  });

  it("a guard that asks through a popup of its own is answered by that popup", async () => {
    // The guard opens a question on the same navigator and keeps the page unless the answer is "leave".
    let nav!: NavigatorState;
    // The closure uses `nav` before it is assigned below, which works because the guard first runs
    // on a back action. Closing the dialog without a result gives undefined, which is not "leave",
    // so the page stays.
    const guard = async () => (await nav.push(dialog("Leave?"))) === "leave";
    nav = mountGuarded(guard, "/a");
    act(() => {
      void nav.pushNamed("/a");
    });
    let first: Promise<boolean> | undefined;
    // Must not be awaited here: the guard is waiting for the dialog's answer, so the promise stays
    // open until the dialog closes. The push inside the guard happens before the first await, so
    // the dialog is already drawn afterwards.
    act(() => {
      first = nav.maybePop();
    });
    expect(screen.getByRole("dialog")).toHaveTextContent("Leave?");
    // A second back while the question is open closes the question only: the answer is "stay".
    await act(async () => {
      await nav.maybePop();
    });
    await act(async () => {
      expect(await first).toBe(true);
    });
    expect(names(nav)).toEqual(["/", "/a"]);

    act(() => {
      first = nav.maybePop();
    });
    // Pops the dialog directly with its answer. The guard then allows, "/a" is on top again just
    // as when the back began, and the waiting `maybePop` pops it.
    act(() => nav.pop("leave"));
    await act(async () => {
      await first;
    });
    expect(names(nav)).toEqual(["/"]);
  });

  it("an unmounted page's guard is no longer asked", async () => {
    const guard = vi.fn(() => false);
    const nav = mountGuarded(guard, "/a");
    act(() => {
      void nav.pushNamed("/a");
    });
    // After this pop the top becomes "/b", a route with a guard set of its own, so the back action
    // below simply pops it.
    act(() => nav.pop());
    act(() => {
      void nav.pushNamed("/b");
    });
    await act(async () => {
      await nav.maybePop();
    });
    expect(guard).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(["/"]);
  });
});

describe("nested navigators", () => {
  // Builds a root navigator whose single route is the shell, with a navigator per tab inside it.
  // The tabs start at "/a" and "/b", and tab 0 is selected.
  function mountShell() {
    lifecycle = [];
    const rootKey = new GlobalKey<NavigatorState>();
    const tabKeys = [new GlobalKey<NavigatorState>(), new GlobalKey<NavigatorState>()];
    const select = new Observable(0);
    render(
      <Navigator
        navigatorKey={rootKey}
        onGenerateRoute={() =>
          new PageRoute({ builder: () => <Shell tabKeys={tabKeys} selected={select} /> })
        }
      />,
    );
    const tab = (i: number) => tabKeys[i]?.currentState as NavigatorState;
    return {
      root: rootKey.currentState as NavigatorState,
      tab,
      // Wrapped in `act` so the shell has drawn the newly selected tab before the caller looks at
      // the page.
      select: (i: number) =>
        act(() => {
          select.value = i;
        }),
    };
  }

  it("each tab keeps its own stack while the other is shown", () => {
    const { tab, select } = mountShell();
    act(() => {
      void tab(0).pushNamed("/c");
    });
    // Hides tab 0 without unmounting it. Role queries skip its pages from here on, so "/b" is the
    // only visible one, while "/c" waits in the hidden stack.
    select(1);
    expect(visiblePages()).toEqual(["/b"]);
    act(() => {
      void tab(1).pushNamed("/c");
    });
    select(0);
    expect(visiblePages()).toEqual(["/c"]);
    expect(names(tab(0))).toEqual(["/a", "/c"]);
    expect(names(tab(1))).toEqual(["/b", "/c"]);
    expect(unmounted()).toEqual([]);
  });

  it("system back pops inside the selected tab first, then bubbles from its first page", async () => {
    const { root, tab } = mountShell();
    act(() => {
      void tab(0).pushNamed("/c");
    });
    let handled: boolean | undefined;
    // The root asks the shell's guard, which pops "/c" in tab 0 and then refuses on the shell's
    // behalf. The root reports that as handled.
    await act(async () => {
      handled = await root.maybePop();
    });
    expect(handled).toBe(true);
    expect(names(tab(0))).toEqual(["/a"]);
    // Tab 0 is now on its first page, so the guard allows. The shell is the root's first route, so
    // nothing is popped and the answer is false.
    await act(async () => {
      handled = await root.maybePop();
    });
    expect(handled).toBe(false);
  });

  it("Navigator.of finds the nearest navigator, or the root one when asked", () => {
    const rootKey = new GlobalKey<NavigatorState>();
    const innerKey = new GlobalKey<NavigatorState>();
    const found: NavigatorState[] = [];
    render(
      <Navigator
        navigatorKey={rootKey}
        onGenerateRoute={() =>
          new PageRoute({
            builder: () => (
              <Navigator
                navigatorKey={innerKey}
                onGenerateRoute={() => new PageRoute({ builder: () => <NavigatorProbe found={found} /> })}
              />
            ),
          })
        }
      />,
    );
    // The probe's last build, the one drawn.
    expect(found.slice(-2)).toEqual([innerKey.currentState, rootKey.currentState]);
    // `root` climbs through the parents until it meets a navigator without one, here after a
    // single step.
    expect(innerKey.currentState?.root).toBe(rootKey.currentState);
  });
});
