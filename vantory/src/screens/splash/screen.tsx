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
      {/* The same drawing as a compact SVG where the browser takes one: the page's largest paint, early. */}
      <picture>
        <source srcSet={assetUrl("assets/logos/logo_big.svg")} type="image/svg+xml" />
        <img
          src={assetUrl("assets/logos/logo_big.png")}
          alt=""
          width={200}
          height={200}
          style={{ display: "block", height: 200, width: "auto" }}
        />
      </picture>
      <span style={{ ...textStyleCss(texts.displayLarge), color: colors.onPrimary }}>Vantory</span>
    </main>
  );
}
