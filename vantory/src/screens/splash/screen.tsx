import { useLayoutEffect, useState } from "react";
import { assetUrl } from "../../widgets/asset-url";

/** The splash the document draws before the app's code runs (index.html), with the same markup and rules. */
const DOCUMENT_SPLASH_ID = "vantory-splash";

/**
 * How many splash pages show the document's splash. A retry's splash page comes as the last one goes, and
 * the development checks run an effect again at once: it goes only when none is left.
 */
let documentSplashShown = 0;

/**
 * The app's name under its big logo, centred on the title bar's colour. The first splash of a start is the
 * document's own, already on screen: it stays until the splash pages go, so taking over shows no new frame.
 */
export function SplashScreen() {
  const [documentSplash, setDocumentSplash] = useState(() => document.getElementById(DOCUMENT_SPLASH_ID));
  useLayoutEffect(() => {
    if (!documentSplash) return;
    // Gone since this page was built: it draws its own.
    if (!documentSplash.isConnected) {
      setDocumentSplash(null);
      return;
    }
    documentSplashShown += 1;
    return () => {
      documentSplashShown -= 1;
      // Before the next frame, once the page that follows has taken it or not.
      queueMicrotask(() => {
        if (documentSplashShown === 0) documentSplash.remove();
      });
    };
  }, [documentSplash]);
  if (documentSplash) return null;
  return (
    <main className="vantory-splash">
      {/* The same drawing as a compact SVG where the browser takes one. */}
      <picture>
        <source srcSet={assetUrl("assets/logos/logo_big.svg")} type="image/svg+xml" />
        <img
          src={assetUrl("assets/logos/logo_big.png")}
          alt=""
          width={200}
          height={200}
          className="vantory-splash-logo"
        />
      </picture>
      <span>Vantory</span>
    </main>
  );
}
