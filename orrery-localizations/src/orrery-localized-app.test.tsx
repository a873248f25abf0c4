/*
 * Shows that the wrapper's key is stable across renders, using a counter whose state survives only
 * while its component stays mounted.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { OrreryLocalizedApp } from "./orrery-localized-app";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe("OrreryLocalizedApp", () => {
  it("keeps the app's state across rebuilds, and starts it afresh when the wrapper is created anew", () => {
    const { rerender } = render(<OrreryLocalizedApp key="a" child={<Counter label="taps" />} />);
    fireEvent.click(screen.getByRole("button"));
    // Same key, new label: the count of 1 must survive while the new prop still reaches the child.
    rerender(<OrreryLocalizedApp key="a" child={<Counter label="presses" />} />);
    expect(screen.getByRole("button")).toHaveTextContent("presses 1");

    // Another key mounts a new wrapper, so the counter below restarts at 0.
    rerender(<OrreryLocalizedApp key="b" child={<Counter label="presses" />} />);
    expect(screen.getByRole("button")).toHaveTextContent("presses 0");
  });
});
