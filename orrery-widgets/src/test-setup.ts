// Component tests share one document and one process: unmount after each test, let whatever the test
// left scheduled run out, and forget the kit's process-wide state, so every test starts as a freshly
// opened app.
import "@testing-library/jest-dom/vitest";
import { act, cleanup } from "@testing-library/preact";
import { strictModeEverywhere } from "ui-toolkit";
import { afterEach, vi } from "vitest";
import { resetOrreryWidgetsForTests } from "./kit-reset";
import { detachTestApps } from "./test-app";

// Every tree renders twice when it mounts and runs its effects twice, as under React's StrictMode.
strictModeEverywhere(true);

afterEach(async () => {
  act(() => cleanup());
  detachTestApps();
  // A frame still pending under fake timers would hold back every later after-frame callback.
  if (vi.isFakeTimers())
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  resetOrreryWidgetsForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
