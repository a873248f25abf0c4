import type { VisibilityInfo } from "ui-toolkit";

/**
 * Follows a page's visibility reports and tells when the page comes into view: its visible fraction rises
 * from 0 (its tab selected, the page above it popped), not when a visible page merely grows.
 */
export class ViewEntry {
  #shown = false;

  /** Whether this report brings the page into view. */
  cameIntoView(info: VisibilityInfo): boolean {
    const shown = info.visibleFraction > 0;
    const came = shown && !this.#shown;
    this.#shown = shown;
    return came;
  }
}
