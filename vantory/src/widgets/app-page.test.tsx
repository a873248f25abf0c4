/*
 * Follows pages through mounting, rebuilding, resizing and leaving, and checks that what their
 * init started ends with them. Probe controllers enter themselves in one static list and log their
 * own init and dispose; `live` works out from those logs which are still running, so a test that
 * counts them has to empty the list first. The development checks mount a page more than once, so
 * the assertions pick out the one live controller, or the alternation of init and dispose, instead
 * of counting calls. The frame tests then look at the bar, the panel and the back arrow.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { Observable, PageRoute, useObservable } from "ui-toolkit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPage } from "./app-page";
import { usePageController } from "./page-controller";
import { renderPage, resizeWindow } from "./widgets.fixture";

/** A controller whose init starts what a page's init starts: a subscription and a timer. */
class ProbeController {
  /**
   * Shared by all tests of the file, and filled by the constructor, so controllers that were built
   * and thrown away are seen as well.
   */
  static made: ProbeController[] = [];
  /**
   * Field initialisers run before the constructor's body adds the instance: with an empty list the
   * first id is 0 + 1 = 1, the next 2.
   */
  readonly id = ProbeController.made.length + 1;
  readonly log: string[] = [];
  /** Set by init: the first frame shows it. */
  readonly ready = new Observable(false);
  /**
   * Counted apart from `log`, so that the log can be compared exactly however far the clock is
   * moved.
   */
  ticks = 0;
  /**
   * Unset until init has run, so disposing a controller that was never initialised just logs the
   * call.
   */
  #stop: (() => void) | undefined;

  constructor(private readonly news: Observable<number>) {
    ProbeController.made.push(this);
  }

  init(): void {
    this.log.push("init");
    this.ready.value = true;
    const unsubscribe = this.news.subscribe(() => this.log.push("news"));
    const timer = setInterval(() => {
      this.ticks += 1;
    }, 1_000);
    // Ends both the subscription and the timer; leaving out either would show up after the pop, as
    // a remaining listener or as further ticks.
    this.#stop = () => {
      unsubscribe();
      clearInterval(timer);
    };
  }

  dispose(): void {
    this.log.push("dispose");
    this.#stop?.();
  }
}

function Ready({ controller }: { controller: ProbeController }) {
  const ready = useObservable(controller.ready);
  // Held in the component, not the controller: a remount would put it back to 0, which is how the
  // tests notice lost state.
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`controller ${controller.id} ${ready ? "ready" : "not ready"}, ${clicks} clicks`}
    </button>
  );
}

/** A page as the screens build one: its controller kept for the page's life and initialised by it. */
function ProbePage({ bare, news }: { bare: boolean; news: Observable<number> }) {
  const controller = usePageController(
    () => new ProbeController(news),
    (probe) => probe.init(),
  );
  return <AppPage bare={bare} title="Raids" child={<Ready controller={controller} />} />;
}

/** The controllers initialised and not yet disposed. */
const live = () =>
  ProbeController.made.filter((made) => made.log.includes("init") && !made.log.includes("dispose"));

describe("a page's controller", () => {
  beforeEach(() => {
    // Ids and the count of live controllers depend on this list, so each run of the table starts
    // from an empty one.
    ProbeController.made = [];
    vi.useFakeTimers();
  });

  it.each([
    ["a bare page", true],
    ["a framed page", false],
  ])(
    "on %s, is initialised once and disposed once, one at a time, and what its init started ends with its page",
    (_, bare) => {
      const news = new Observable(0);
      const { navigator } = renderPage(<p>below</p>);
      // `void` drops what push returns, so `act` is handed nothing to wait for and has finished
      // when the next line runs.
      act(() => void navigator.push(new PageRoute({ builder: () => <ProbePage bare={bare} news={news} /> })));

      // The development checks build the page twice (the first build's controller is thrown away unused),
      // then unmount and mount it: its first controller is disposed before the one it goes on with is
      // initialised.
      const [controller] = live();
      expect(live()).toHaveLength(1);
      // The logs of the other controllers, one string each: empty for one that was never
      // initialised, "init,dispose" for one that was mounted and released.
      const logs = ProbeController.made
        .filter((made) => made !== controller)
        .map((made) => made.log.join(","));
      // Insists that the extra mount really took place; without it the test would pass without
      // ever having tried a dispose followed by a new init.
      expect(logs).toContain("init,dispose");
      for (const log of logs) expect(["", "init,dispose"]).toContain(log);
      // What init set is in the first frame the user sees.
      const button = screen.getByRole("button", { name: `controller ${controller?.id} ready, 0 clicks` });

      // One subscription, one timer.
      act(() => {
        news.value = 1;
      });
      // The timer fires every 1,000 ms, so 3,000 ms make three ticks for the live controller and
      // none for those whose timer was cleared.
      act(() => {
        vi.advanceTimersByTime(3_000);
      });
      // An exact match: a second subscription would add another "news", a second init another
      // "init".
      expect(controller?.log).toEqual(["init", "news"]);
      expect(ProbeController.made.map((made) => made.ticks)).toEqual(
        ProbeController.made.map((made) => (made === controller ? 3 : 0)),
      );

      // Rebuilds neither create nor init again.
      fireEvent.click(button);
      fireEvent.click(button);
      // This is still the element found before the clicks, so the rebuilds kept it in place along
      // with its state.
      expect(button).toHaveTextContent("2 clicks");
      expect(live()).toEqual([controller]);

      // The number of controllers built so far, which is also the list index the next one will
      // get. If two exist, at indexes 0 and 1, the fresh one must be at 2 or later.
      const made = ProbeController.made.length;
      act(() => navigator.pop());
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
      expect(live()).toEqual([]);
      expect(controller?.log).toEqual(["init", "news", "dispose"]);
      expect(news.hasListeners).toBe(false);
      // The same three seconds again, now with the page gone: the count has to stay at the 3
      // reached before the pop.
      act(() => {
        vi.advanceTimersByTime(3_000);
      });
      expect(controller?.ticks).toBe(3);

      // The next visit starts with a fresh controller.
      act(() => void navigator.push(new PageRoute({ builder: () => <ProbePage bare={bare} news={news} /> })));
      expect(live()).toHaveLength(1);
      expect(ProbeController.made.indexOf(live()[0] as ProbeController)).toBeGreaterThanOrEqual(made);
    },
  );
});

describe("AppPage lifecycle", () => {
  it("runs its init when mounted and its dispose when it leaves, never init twice without a dispose between", () => {
    const log: string[] = [];
    const page = (
      <AppPage onInit={() => log.push("init")} onDispose={() => log.push("dispose")} child={<p>page</p>} />
    );
    const { navigator } = renderPage(<p>below</p>);
    act(() => void navigator.push(new PageRoute({ builder: () => page })));
    expect(log.at(-1)).toBe("init");
    // Accepts "init" and "init,dispose,init" but not "init,init", so any number of remounts passes
    // as long as a dispose lies between two inits.
    expect(log.join(",")).toMatch(/^init(,dispose,init)*$/);

    act(() => navigator.pop());
    expect(log.at(-1)).toBe("dispose");
    // Once the page has left, the log has to consist of whole pairs, with no init lacking its
    // dispose.
    expect(log.join(",")).toMatch(/^init,dispose(,init,dispose)*$/);
  });

  it("does not run init again when its child was still loading on the first build", async () => {
    const log: string[] = [];
    // A placeholder until the lazy child is first rendered; only then does the promise exist and
    // `arrive` become the function that resolves it.
    let arrive = () => {};
    const Later = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve) => {
          arrive = () => resolve({ default: () => <p>arrived</p> });
        }),
    );
    // This outer boundary would take over if the page let its child's suspension through. The page
    // has a boundary of its own, so it stays mounted while the child loads.
    renderPage(
      <Suspense fallback={<p>loading</p>}>
        <AppPage
          bare
          onInit={() => log.push("init")}
          onDispose={() => log.push("dispose")}
          child={<Later />}
        />
      </Suspense>,
    );
    // A copy, because `log` itself goes on growing: comparing it with itself at the end could not
    // fail.
    const atMount = [...log];
    expect(atMount.at(-1)).toBe("init");
    // The async form lets the resolved promise and the redraw it causes settle before the text is
    // looked for.
    await act(async () => arrive());
    expect(await screen.findByText("arrived")).toBeInTheDocument();
    expect(log).toEqual(atMount);
  });

  it("shows a bare page's child alone: no title bar, no background, no panel", () => {
    const { container } = renderPage(
      <AppPage bare title="Raids" child={<button type="button">child</button>} />,
    );
    expect(screen.queryByRole("banner")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(container.querySelector("[data-app-page-panel]")).toBeNull();
    expect(screen.getByRole("button")).toBeInTheDocument();
  });
});

// The frame's geometry (the bar's height by width, the panel's band and corners, the action's gap) is in
// its stylesheet, which the end-to-end run measures in the browser (kit.spec.ts).
describe("AppPage frame", () => {
  it("follows the window across the tablet width without losing the page's state", () => {
    // This group has no `beforeEach`, so the list is emptied here; controllers of earlier tests
    // could otherwise be taken for this page's.
    ProbeController.made = [];
    resizeWindow(390);
    renderPage(<ProbePage bare={false} news={new Observable(0)} />);
    const [controller] = live();
    fireEvent.click(screen.getByRole("button"));
    resizeWindow(820);
    expect(screen.getByRole("banner")).toBeInTheDocument();
    // The click came before the resize, so a count of 1 shows that the page was redrawn and not
    // built anew.
    expect(screen.getByRole("button")).toHaveTextContent("1 clicks");
    expect(live()).toEqual([controller]);
  });

  it("puts the child in the panel, inside the padding", () => {
    const { container } = renderPage(
      <AppPage
        title="Profile"
        bodyPadding={{ top: 0, right: 20, bottom: 0, left: 20 }}
        child={<p>content</p>}
      />,
    );
    const panel = container.querySelector("[data-app-page-panel]") as HTMLElement;
    // The order is top, right, bottom, left, so the 20s land at the sides.
    expect(panel).toHaveStyle({ padding: "0px 20px 0px 20px" });
    expect(panel).toContainElement(screen.getByText("content"));
  });

  it("shows the action in the title bar", () => {
    renderPage(<AppPage title="Friends" action={<button type="button">add</button>} child={<p />} />);
    const action = screen.getByRole("button", { name: "add" });
    expect(screen.getByRole("banner")).toContainElement(action);
  });

  it("hides the title bar when asked and shows an empty title when none is given", () => {
    const { unmount } = renderPage(<AppPage showAppBar={false} title="Hidden" child={<p />} />);
    expect(screen.queryByRole("banner")).not.toBeInTheDocument();
    act(() => unmount());
    renderPage(<AppPage child={<p />} />);
    expect(screen.getByRole("heading")).toHaveTextContent(/^$/);
  });

  it("offers a back arrow only on a page above another, and it pops that page", () => {
    const { navigator } = renderPage(<AppPage title="Home" child={<p>home</p>} />);
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();

    act(
      () => void navigator.push(new PageRoute({ builder: () => <AppPage title="Friends" child={<p />} /> })),
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The arrow's handler does not wait for `maybePop`, so the stack is polled until it is back
    // from two routes to one.
    return vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});
