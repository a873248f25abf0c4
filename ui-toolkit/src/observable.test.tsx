import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Observable, useObservable } from "./observable";

describe("Observable", () => {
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

const renders: string[] = [];

function Watcher({ observable }: { observable: Observable<number> }) {
  const value = useObservable(observable);
  renders.push(`watcher ${value}`);
  return <output>{value}</output>;
}

function Sibling() {
  renders.push("sibling");
  return null;
}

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
    act(() => {
      observable.value = 2;
    });
    expect(screen.getByRole("status")).toHaveTextContent("2");
    expect(renders).toEqual(["watcher 2"]);
  });

  it("unsubscribes when the watcher unmounts", () => {
    const observable = new Observable(1);
    const { unmount } = render(<Watcher observable={observable} />);
    expect(observable.hasListeners).toBe(true);
    act(() => unmount());
    expect(observable.hasListeners).toBe(false);
  });
});
