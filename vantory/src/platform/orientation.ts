// The screen orientation lock. The app runs in portrait only.

export interface Orientation {
  /** Locks the screen to portrait, upright. */
  lockPortraitUp(): Promise<void>;
}

// `lock` is missing from the DOM typings and from several browsers.
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Best effort on the web: most browsers allow the lock only in full screen or an installed app, and the
 * layout works in either orientation, so a refusal is logged and the start goes on.
 */
export class WebOrientation implements Orientation {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () =>
      globalThis.screen?.orientation as LockableOrientation | undefined,
  ) {}

  async lockPortraitUp(): Promise<void> {
    const orientation = this.orientation();
    if (typeof orientation?.lock !== "function") return;
    try {
      await orientation.lock("portrait-primary");
    } catch (error) {
      console.debug("Orientation lock refused", error);
    }
  }
}
