import { useLayoutEffect, useState } from "react";

/**
 * Gives the focus back, when the calling dialog or sheet goes, to what had it before it opened (the
 * button that opened a sheet), instead of leaving it on the page's body. Call it before the dialog
 * takes the focus itself.
 */
export function useFocusReturn(): void {
  // Read before the dialog is first drawn: its effects may run again later, when it holds the focus itself.
  const [opener] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    return () => {
      // Once the commit that removed the dialog is done, the page below is no longer inert.
      queueMicrotask(() => {
        const now = document.activeElement;
        if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
        if (now === null || now === document.body || !now.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [opener]);
}
