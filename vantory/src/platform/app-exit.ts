// Closing the app, which the system back action offers on a tab's first page and on the sign-in screen.
import type { AppExitInfo } from "ui-toolkit";

export interface AppExit {
  /** Closes the app; `info` says how much of the browser history is the app's (one entry when not given). */
  exit(info?: AppExitInfo): void;
}

interface HistoryWindow {
  history: { go(delta: number): void };
  close(): void;
}

/**
 * A page may close only a window that script opened; otherwise the app leaves its part of the history,
 * which takes the browser back to wherever the user came from. A native shell ends the process instead.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly win: () => HistoryWindow = () => window) {}

  exit(info: AppExitInfo = { historyEntries: 1 }): void {
    const win = this.win();
    win.close();
    // Still here when the browser kept the window open.
    win.history.go(-Math.max(1, info.historyEntries));
  }
}
