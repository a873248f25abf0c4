// The system bars: the status bar at the top and the navigation bar at the bottom.

export interface SystemBars {
  /** Manual mode with both bars shown. */
  showStatusAndNavigationBars(): Promise<void>;
}

interface FullscreenDocument {
  fullscreenElement: Element | null;
  exitFullscreen(): Promise<void>;
}

/** On the web the browser draws its own bars; the only way a page hides them is full screen, so leave it. */
export class WebSystemBars implements SystemBars {
  constructor(private readonly document: () => FullscreenDocument = () => window.document) {}

  async showStatusAndNavigationBars(): Promise<void> {
    const doc = this.document();
    if (!doc.fullscreenElement) return;
    try {
      await doc.exitFullscreen();
    } catch (error) {
      console.debug("Leaving full screen refused", error);
    }
  }
}
