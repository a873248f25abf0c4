import { act, render, screen } from "@testing-library/preact";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { StrictMode, strictModeEverywhere } from "./strict-mode";

/** Logs its renders, its state's creation and its effects; its ref counts the passive setups it saw. */
function Probe({ log, dep = 0 }: { log: string[]; dep?: number }) {
  log.push("render");
  const [state] = useState(() => {
    log.push("create");
    return {};
  });
  const seen = useRef(0);
  useLayoutEffect(() => {
    log.push("layout");
    return () => log.push("layout cleanup");
  }, [log]);
  useEffect(() => {
    seen.current += 1;
    log.push(`passive ${dep} (${seen.current})`);
    return () => log.push(`passive cleanup ${dep}`);
  }, [log, dep]);
  return <p data-state={state === undefined ? "none" : "kept"}>probe</p>;
}

function Later({ log, show }: { log: string[]; show: boolean }): ReactNode {
  return show ? <LayoutOnly log={log} /> : null;
}

/** Subscribes without letting go. */
function Leaky({ listeners }: { listeners: Set<() => void> }) {
  useEffect(() => {
    listeners.add(() => {});
  }, [listeners]);
  return null;
}

function Sound({ listeners }: { listeners: Set<() => void> }) {
  useEffect(() => {
    const listener = () => {};
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, [listeners]);
  return null;
}

function LayoutOnly({ log }: { log: string[] }) {
  useLayoutEffect(() => {
    log.push("layout");
    return () => log.push("layout cleanup");
  }, [log]);
  return null;
}

const mountTwice = [
  "render",
  "create",
  "render",
  "create",
  "layout",
  "passive 0 (1)",
  "layout cleanup",
  "passive cleanup 0",
  "layout",
  "passive 0 (2)",
];

describe("StrictMode", () => {
  // The component tests run with every tree checked; these cases set what they need and put it back.
  afterEach(() => strictModeEverywhere(true));

  it.each([
    { what: "inside StrictMode", everywhere: false, wrap: true, mounted: mountTwice },
    { what: "with every tree checked", everywhere: true, wrap: false, mounted: mountTwice },
    {
      what: "outside StrictMode",
      everywhere: false,
      wrap: false,
      mounted: ["render", "create", "layout", "passive 0 (1)"],
    },
  ])(
    "$what, a mount renders and runs effects as React's development checks do",
    ({ everywhere, wrap, mounted }) => {
      strictModeEverywhere(everywhere);
      const log: string[] = [];
      const probe = (dep: number) =>
        wrap ? (
          <StrictMode>
            <Probe log={log} dep={dep} />
          </StrictMode>
        ) : (
          <Probe log={log} dep={dep} />
        );
      const { rerender, unmount } = render(probe(0));
      expect(log).toEqual(mounted);
      // The state and refs of the pass that counts are kept through the replay of its effects.
      expect(screen.getByText("probe")).toHaveAttribute("data-state", "kept");

      // Later renders and effects run once, as they would in production.
      log.length = 0;
      rerender(probe(1));
      act(() => {});
      expect(log).toEqual(["render", "passive cleanup 0", `passive 1 (${mounted === mountTwice ? 3 : 2})`]);

      log.length = 0;
      act(() => unmount());
      expect(log).toEqual(["layout cleanup", "passive cleanup 1"]);
    },
  );

  it("replays a component that has only layout effects, and each child of a checked tree on its own", () => {
    strictModeEverywhere(false);
    const log: string[] = [];
    const { rerender } = render(
      <StrictMode>
        <Later log={log} show={false} />
      </StrictMode>,
    );
    expect(log).toEqual([]);
    // A component mounted later inside the tree is checked when it mounts.
    rerender(
      <StrictMode>
        <Later log={log} show />
      </StrictMode>,
    );
    expect(log).toEqual(["layout", "layout cleanup", "layout"]);
  });

  it("shows an effect whose clean-up does not undo it: a leaked subscription doubles", () => {
    strictModeEverywhere(false);
    const listeners = new Set<() => void>();
    const { rerender } = render(
      <StrictMode>
        <Sound listeners={listeners} />
      </StrictMode>,
    );
    expect(listeners.size).toBe(1);
    rerender(
      <StrictMode>
        <Leaky listeners={listeners} />
      </StrictMode>,
    );
    // Sound left (its clean-up ran), Leaky subscribed twice and never let go.
    expect(listeners.size).toBe(2);
  });
});
