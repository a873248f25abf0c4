// Whether the app's page is in view: a player who switched to the game has hidden it.

export interface PageVisibility {
  isHidden(): boolean;
  /** Calls `listener` whenever the page is hidden or shown again; yields the way to stop. */
  onChange(listener: () => void): () => void;
}

export class WebPageVisibility implements PageVisibility {
  isHidden(): boolean {
    return document.visibilityState === "hidden";
  }

  onChange(listener: () => void): () => void {
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  }
}
