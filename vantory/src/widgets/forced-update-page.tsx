import { OrreryButton } from "orrery-widgets";
import type { UrlOpener } from "../platform/url-opener";
import { Trans } from "../services/localizations";
import { useAppServices } from "../services/providers";
import { settings } from "../settings";
import { assetUrl } from "./asset-url";
import { CentredColumn, Gap } from "./centred-column";
import styles from "./forced-update-page.module.css";

/** Where a start ends when the service no longer accepts this build: the way to the store page. */
export function ForcedUpdatePage() {
  const { platform } = useAppServices();
  return (
    <CentredColumn>
      <div className={styles.circle}>
        <img src={assetUrl("assets/logos/logo_big.png")} alt="" height={150} className={styles.logo} />
      </div>
      <Gap height={40} />
      <h1 className={styles.title}>{Trans.trv("forcedUpdateErrorText")}</h1>
      <Gap height={20} />
      <OrreryButton
        text={Trans.trv("forcedUpdateUpdateVantory")}
        width={250}
        loading
        onPressed={() => openAppStore(platform.urlOpener)}
      />
    </CentredColumn>
  );
}

/**
 * Opens the app's store page outside the app without waiting for the platform: a page that cannot be
 * opened leaves this page as it is, so the user can simply press again.
 */
function openAppStore(urlOpener: UrlOpener): void {
  urlOpener.launch(settings.storePageUrl).catch((error: unknown) => {
    console.debug("The store page could not be opened", error);
  });
}
