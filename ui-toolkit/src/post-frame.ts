/**
 * After-frame callbacks: work that must not run while React renders (pushing a route, moving a caret,
 * storing a key) is queued here and runs once the render in progress has been committed and laid out.
 * The queue is flushed in a task of its own after the next animation frame; React renders and commits an
 * update in the task (or microtask) that scheduled it, so the commit has happened by then.
 */

type FrameCallback = () => void;

let queue: FrameCallback[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const callbacks = queue;
  queue = [];
  // One failing callback must not keep the others from running; its error still surfaces.
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      surface(error);
    }
  }
}

function surface(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/** Runs `callback` once, after the current frame. Callbacks added while flushing wait for the next frame. */
export function addPostFrameCallback(callback: FrameCallback): void {
  queue.push(callback);
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(flush, 0));
  else setTimeout(flush, 0);
}
