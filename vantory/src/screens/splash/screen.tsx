import { assetUrl } from "../../widgets/asset-url";
import styles from "./screen.module.css";

/** The app's name under its big logo, centred on the title bar's colour. */
export function SplashScreen() {
  return (
    <main className={styles.splash}>
      {/* The same drawing as a compact SVG where the browser takes one: the page's largest paint, early. */}
      <picture>
        <source srcSet={assetUrl("assets/logos/logo_big.svg")} type="image/svg+xml" />
        <img
          src={assetUrl("assets/logos/logo_big.png")}
          alt=""
          width={200}
          height={200}
          className={styles.logo}
        />
      </picture>
      <span className={styles.name}>Vantory</span>
    </main>
  );
}
