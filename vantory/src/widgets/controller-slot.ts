import { useState } from "react";

/**
 * Where a screen keeps its one controller: created on the page's first build, reused by every later
 * build, dropped when the page frame is disposed, so the next visit starts with a fresh one.
 */
export class ControllerSlot<T> {
  #instance: T | undefined;

  /** The controller of the page that lives now, if any. */
  get instance(): T | undefined {
    return this.#instance;
  }

  /** The current controller, created by `create` when there is none. */
  obtain(create: () => T): T {
    this.#instance ??= create();
    return this.#instance;
  }

  /** Forgets `controller` when its page frame is disposed, unless another already took its place. */
  drop(controller: T): void {
    if (this.#instance === controller) this.#instance = undefined;
  }

  /** Test-only: as before any page was built. */
  resetForTests(): void {
    this.#instance = undefined;
  }
}

/**
 * The page's controller from `slot`, obtained on the page's first build and kept for the page's life;
 * hand `dispose` to the page frame's `onDispose`.
 */
export function usePageController<T>(
  slot: ControllerSlot<T>,
  create: () => T,
): { controller: T; dispose: () => void } {
  const [controller] = useState(() => slot.obtain(create));
  return { controller, dispose: () => slot.drop(controller) };
}
