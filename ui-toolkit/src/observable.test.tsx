/*
 * Checks how observables, values derived from them and the hook that renders them pass a change
 * on. The tests set a source value, then compare what listeners, recomputation counters or
 * rendered components recorded, so work done too often fails just as a missed update does. Derived
 * values are wrapped in a counting helper where the number of computations matters. The component
 * tests write to a shared render log, which has to be emptied before its content is compared.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import {
  type Computed,
  computed,
  DerivedValues,
  Observable,
  type ReadonlyObservable,
  useObservable,
} from "./observable";

describe("Observable", () => {
  // One reference serves as both start and next value, because the setter compares with `===`: the
  // same object stays silent, while a fresh `{ id: 1 }` notifies despite equal content.
  const shared = { id: 1 };
  it.each([
    { what: "the same primitive", start: 1, next: 1, notified: 0 },
    { what: "a different primitive", start: 1, next: 2, notified: 1 },
    { what: "the same object", start: shared, next: shared, notified: 0 },
    { what: "an equal but new object", start: shared, next: { id: 1 }, notified: 1 },
    { what: "undefined after a value", start: "x" as string | undefined, next: undefined, notified: 1 },
  ])("setting $what notifies $notified time(s)", ({ start, next, notified }) => {
    const observable = new Observable<unknown>(start);
    const listener = vi.fn();
    observable.subscribe(listener);
    observable.value = next;
    expect(listener).toHaveBeenCalledTimes(notified);
    expect(observable.value).toBe(next);
  });

  it("stops telling a listener once it unsubscribed, even one that unsubscribes while being told", () => {
    const observable = new Observable(0);
    const order: string[] = [];
    // The callback may use `stopFirst` because `subscribe` doesn't call the listener itself; it
    // first runs at the assignment of 1, when the constant is already set.
    const stopFirst = observable.subscribe(() => {
      order.push("first");
      stopFirst();
    });
    observable.subscribe(() => order.push("second"));
    observable.value = 1;
    observable.value = 2;
    expect(order).toEqual(["first", "second", "second"]);
  });
});

/** A derived value that counts its computations. */
function counted<T>(compute: () => T) {
  // An object rather than a bare number, so callers who destructure the result still see later
  // counts. The count is already 1 on return, since a computed value runs once in its constructor.
  const runs = { count: 0 };
  const value = computed(() => {
    runs.count++;
    return compute();
  });
  return { value, runs };
}

describe("computed", () => {
  it("follows exactly what its last computation read", () => {
    const useA = new Observable(true);
    const a = new Observable(1);
    const b = new Observable(10);
    const { value: picked, runs } = counted(() => (useA.value ? a.value : b.value));
    const told = vi.fn();
    picked.subscribe(told);

    b.value = 11; // not read while `a` is picked
    expect([picked.value, runs.count, told.mock.calls.length]).toEqual([1, 1, 0]);
    a.value = 2;
    expect([picked.value, runs.count, told.mock.calls.length]).toEqual([2, 2, 1]);
    // The switch makes the computation read `b` for the first time since it became 11, so the
    // result goes from 2 to 11. That run also subscribes to `b` and drops the subscription to `a`.
    useA.value = false;
    expect([picked.value, runs.count, told.mock.calls.length]).toEqual([11, 3, 2]);
    a.value = 3; // no longer read
    expect([picked.value, runs.count, told.mock.calls.length]).toEqual([11, 3, 2]);
    expect([a.hasListeners, b.hasListeners]).toEqual([false, true]);
  });

  it("is current for whoever reads it while a change is being told, and tells each listener once", () => {
    const x = new Observable(1);
    // Subscribed before the derived values exist, so it hears of the change before they do.
    const seenFirst: number[] = [];
    const double = computed(() => x.value * 2);
    x.subscribe(() => seenFirst.push(double.value));
    const { value: sum, runs } = counted(() => x.value + double.value);
    const seenBySum: number[] = [];
    sum.subscribe(() => seenBySum.push(sum.value));

    // The first listener pulls `double` up to 10 before `double` has heard of the change. `sum`
    // then computes 5 + 10 = 15 and tells its listener. When `double` finally reports its change,
    // `sum` finds 15 already told and stays quiet, which leaves two runs: the initial one and this
    // one.
    x.value = 5;
    expect(seenFirst).toEqual([10]);
    expect(seenBySum).toEqual([15]);
    expect(runs.count).toBe(2);
  });

  it("computes nothing again when nothing it read holds another value", () => {
    const n = new Observable(2);
    const { value: parity, runs: parityRuns } = counted(() => n.value % 2);
    const { value: label, runs: labelRuns } = counted(() => (parity.value === 0 ? "even" : "odd"));
    const told = vi.fn();
    label.subscribe(told);

    for (let i = 0; i < 3; i++) expect(label.value).toBe("even");
    n.value = 2; // the same value
    n.value = 4; // another value, the same parity
    // Parity ran again for 4 but yielded 0 as before, so it told nobody and `label` never
    // recomputed.
    expect([parityRuns.count, labelRuns.count, told.mock.calls.length]).toEqual([2, 1, 0]);
    n.value = 5;
    expect([label.value, labelRuns.count, told.mock.calls.length]).toEqual(["odd", 2, 1]);
  });

  it("listens to what it read only while it is listened to, and reads current meanwhile", () => {
    const n = new Observable(1);
    // Made as a page's controller is built: nothing subscribed yet.
    const { value: double, runs } = counted(() => n.value * 2);
    expect(n.hasListeners).toBe(false);
    n.value = 2;
    // The order in the array matters: reading `double.value` triggers the second run, and only
    // then is the count read.
    expect([double.value, runs.count]).toEqual([4, 2]);
    expect(double.value).toBe(4);
    expect(runs.count).toBe(2);

    const told = vi.fn();
    const stop = double.subscribe(told);
    expect(n.hasListeners).toBe(true);
    n.value = 3;
    expect([double.value, told.mock.calls.length]).toEqual([6, 1]);

    stop();
    expect(n.hasListeners).toBe(false);
    n.value = 4;
    expect([double.value, told.mock.calls.length]).toEqual([8, 1]);
    // Listened to again, it hears only of changes from then on.
    double.subscribe(told);
    // Subscribing again took 8 as the last told value. Had the 6 from before the pause been kept,
    // a change of `n` back to 3 would have gone unreported.
    n.value = 5;
    expect([double.value, told.mock.calls.length]).toEqual([10, 2]);
  });

  it("stops after dispose, alone or with every value of its owner", () => {
    const n = new Observable(1);
    const owner = new DerivedValues();
    const made = [owner.computed(() => n.value + 1), owner.computed(() => n.value * 10)];
    const single = counted(() => -n.value);
    const told = vi.fn();
    for (const each of [...made, single.value]) each.subscribe(told);

    owner.dispose();
    single.value.dispose();
    n.value = 2;
    // Disposed values skip the staleness check, so they still hold 1 + 1 and 1 * 10 although `n`
    // is now 2.
    expect(made.map((each) => each.value)).toEqual([2, 10]);
    expect([single.value.value, single.runs.count, told.mock.calls.length]).toEqual([-1, 1, 0]);
    expect(n.hasListeners).toBe(false);
  });
});

const renders: string[] = [];

function Watcher({ observable }: { observable: ReadonlyObservable<number> }) {
  const value = useObservable(observable);
  renders.push(`watcher ${value}`);
  // An `output` element has the implicit role `status`, by which the tests find it.
  return <output>{value}</output>;
}

function Sibling() {
  renders.push("sibling");
  return null;
}

/**
 * Passes the observable on without reading its value, so a change gives neither this component nor
 * `Sibling` a reason to render.
 */
function Parent({ observable }: { observable: Observable<number> }) {
  renders.push("parent");
  return (
    <>
      <Sibling />
      <Watcher observable={observable} />
    </>
  );
}

describe("useObservable", () => {
  it("rebuilds only the watching component, and only on a different value", () => {
    renders.length = 0;
    const observable = new Observable(1);
    render(<Parent observable={observable} />);
    // Past the first build, which the development checks run twice.
    renders.length = 0;
    act(() => {
      observable.value = 2;
    });
    // Setting 2 again returns early in the setter, so the log must still hold a single entry.
    act(() => {
      observable.value = 2;
    });
    expect(screen.getByRole("status")).toHaveTextContent("2");
    expect(renders).toEqual(["watcher 2"]);
  });

  it("rebuilds a watcher of a derived value when what it derives from changes", () => {
    const n = new Observable(1);
    const double: Computed<number> = computed(() => n.value * 2);
    // Mounting subscribes to `double`, which in turn makes it follow `n`; without a listener it
    // would not hear the change to 4.
    render(<Watcher observable={double} />);
    act(() => {
      n.value = 4;
    });
    expect(screen.getByRole("status")).toHaveTextContent("8");
  });

  it("unsubscribes when the watcher unmounts", () => {
    const observable = new Observable(1);
    const { unmount } = render(<Watcher observable={observable} />);
    expect(observable.hasListeners).toBe(true);
    act(() => unmount());
    expect(observable.hasListeners).toBe(false);
  });
});
