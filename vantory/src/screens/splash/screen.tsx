import { assetUrl } from "../../widgets/asset-url";
import styles from "./screen.module.css";

/** The app's name under its big logo, centred on the title bar's colour. */
export function SplashScreen() {
  return (
    <main className={styles.splash}>
      <img src={assetUrl("assets/logos/logo_big.png")} alt="" height={200} className={styles.logo} />
      <span className={styles.name}>Vantory</span>
    </main>
  );
}
