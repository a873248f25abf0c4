/*
 * Draws a static view: it takes no props and starts nothing itself, as the page that renders it
 * runs the start-up. Colours and text style come from the theme on every render, and the main
 * element fills its nearest positioned ancestor.
 */
import { textStyleCss } from "orrery-widgets";
import { OrreryContext } from "../../theme/app-theme";
import { assetUrl } from "../../widgets/asset-url";

/** The app's name under its big logo, centred on the primary colour. */
export function SplashScreen() {
  const colors = OrreryContext.colorScheme();
  const texts = OrreryContext.textTheme();
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 20,
        backgroundColor: colors.primary,
      }}
    >
      <img src={assetUrl("assets/logos/logo_big.png")} alt="" style={{ height: 200, width: "auto" }} />
      <span style={{ ...textStyleCss(texts.displayLarge), color: colors.onPrimary }}>Vantory</span>
    </main>
  );
}
