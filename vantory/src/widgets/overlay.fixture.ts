// The overlay a controller test hands its app: nothing is drawn; each question, sheet and choice gets the
// answer the test scripted (`mockResolvedValue` and the like), and one the test did not script fails it.
import { beforeEach, type Mock, vi } from "vitest";
import type { OverlayPublisher } from "../app-services";

const unscripted = (kind: string) => async (title: string) => {
  throw new Error(`${kind} not scripted: "${title}"`);
};

// A mock of a generic method loses its type parameter; the method's own signature keeps it for callers.
type ScriptedOverlay = { [K in keyof OverlayPublisher]: OverlayPublisher[K] & Mock<OverlayPublisher[K]> };

/** One overlay for the tests of a file, its script and record emptied before each test. */
export function scriptedOverlay(): ScriptedOverlay {
  const overlay = {
    confirmAlert: vi.fn(unscripted("question")),
    formBottomsheet: vi.fn(unscripted("form sheet")),
    select: vi.fn(unscripted("choice")),
  } as ScriptedOverlay;
  beforeEach(() => {
    for (const mock of Object.values(overlay)) mock.mockReset();
  });
  return overlay;
}
