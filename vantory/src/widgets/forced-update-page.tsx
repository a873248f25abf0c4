import { OrreryButton, textStyleCss } from "orrery-widgets";
import { platform } from "../platform";
import { Trans } from "../services/localizations";
import { settings } from "../settings";
import { OrreryContext } from "../theme/app-theme";
import { assetUrl } from "./asset-url";
import { CentredColumn, Gap } from "./centred-column";

const circle = 190;

/** Where a start ends when the service no longer accepts this build: the way to the store page. */
export function ForcedUpdatePage() {
  const colors = OrreryContext.colorScheme();
  const textTheme = OrreryContext.textTheme();
  return (
    <CentredColumn>
      <div
        style={{
          width: circle,
          height: circle,
          flex: "none",
          borderRadius: "50%",
          backgroundColor: colors.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src={assetUrl("assets/logos/logo_big.png")} alt="" height={150} style={{ width: "auto" }} />
      </div>
      <Gap height={40} />
      <h1 style={{ ...textStyleCss(textTheme.displaySmall), margin: 0, textAlign: "center" }}>
        {Trans.trv("forcedUpdateErrorText")}
      </h1>
      <Gap height={20} />
      <OrreryButton
        text={Trans.trv("forcedUpdateUpdateVantory")}
        width={250}
        loading
        onPressed={ForcedUpdatePage.onOpenAppStore}
      />
    </CentredColumn>
  );
}

/**
 * Opens the app's store page outside the app without waiting for the platform: a page that cannot be
 * opened leaves this page as it is, so the user can simply press again.
 */
ForcedUpdatePage.onOpenAppStore = function onOpenAppStore(): void {
  platform.urlOpener.launch(settings.storePageUrl).catch((error: unknown) => {
    console.debug("The store page could not be opened", error);
  });
};
