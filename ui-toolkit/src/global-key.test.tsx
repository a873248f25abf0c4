/*
 * Checks that a key follows its mounted holder: set on mount, emptied on unmount, handed over on
 * replacement, refused to a second holder.
 */
import { act, render } from "@testing-library/preact";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { GlobalKey, useGlobalKey } from "./global-key";

interface CounterState {
  name: string;
}

function Keyed({ stateKey, name }: { stateKey: GlobalKey<CounterState>; name: string }) {
  // Keeps one object for the component's whole life; a fresh one per render would rerun the hook's
  // effect, which depends on its identity.
  const [state] = useState(() => ({ name }));
  useGlobalKey(stateKey, state);
  return null;
}

describe("GlobalKey", () => {
  it("holds the mounted component's state and nothing once it unmounts", () => {
    const key = new GlobalKey<CounterState>();
    expect(key.currentState).toBeUndefined();
    const { unmount } = render(<Keyed stateKey={key} name="a" />);
    expect(key.currentState).toEqual({ name: "a" });
    act(() => unmount());
    expect(key.currentState).toBeUndefined();
  });

  it("moves to the component that replaces the keyed one in the same commit", () => {
    const key = new GlobalKey<CounterState>();
    const { rerender } = render(<Keyed key="first" stateKey={key} name="first" />);
    // Differing element keys force an unmount and a mount instead of an update; "first" must
    // detach before "second" attaches, or attach throws.
    rerender(<Keyed key="second" stateKey={key} name="second" />);
    expect(key.currentState).toEqual({ name: "second" });
  });

  it("refuses a second mounted component with the same key", () => {
    const key = new GlobalKey<CounterState>("form");
    expect(() =>
      render(
        <>
          <Keyed stateKey={key} name="a" />
          <Keyed stateKey={key} name="b" />
        </>,
      ),
    ).toThrow('GlobalKey "form" is already used');
  });
});
