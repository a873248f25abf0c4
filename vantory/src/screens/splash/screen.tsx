import { useLayoutEffect, useRef, useState } from "react";
import { assetUrl } from "../../widgets/asset-url";

/** The splash the document draws before the app's code runs (index.html), with the same markup and rules. */
const DOCUMENT_SPLASH_ID = "vantory-splash";

/**
 * The app's name under its big logo, centred on the title bar's colour. The first splash of a start is the
 * document's own, already on screen: it stays until this page goes, so taking over shows no new frame.
 */
export function SplashScreen() {
  const [documentSplash] = useState(() => document.getElementById(DOCUMENT_SPLASH_ID));
  const mounted = useRef(0);
  useLayoutEffect(() => {
    if (!documentSplash) return;
    mounted.current += 1;
    return () => {
      mounted.current -= 1;
      // Removed once this page is really gone, before the next frame; an effect run again at once (the
      // development checks) keeps it.
      queueMicrotask(() => {
        if (mounted.current === 0) documentSplash.remove();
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
