/*
 * Draws the top-up page as a fixed column of texts and a single button, and keeps no state of its
 * own. A press goes straight to the controller's `showAds`, and what comes of it reaches the user
 * as a banner or an alert, so nothing here has to change after a video.
 */
import { edgeInsets, OrreryButton } from "orrery-widgets";
import { Trans } from "../../services/localizations";
import { AppPage } from "../../widgets/app-page";
import { Gap } from "../../widgets/centred-column";
import type { PaymentController } from "./controller";
import styles from "./screen.module.css";

export interface PaymentScreenProps {
  controller: PaymentController;
}

/** Topping up: why credits matter, and the button that plays a rewarded video. */
export function PaymentScreen({ controller }: PaymentScreenProps) {
  return (
    <AppPage
      title={Trans.trv("topUpCredits")}
      showAppBar
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      child={
        <div className={styles.column}>
          <Gap height={20} />
          <h2 className={styles.title}>{Trans.trv("dontLoseAnyRaids")}</h2>
          <Gap height={10} />
          <p className={styles.text}>{Trans.trv("watchAdsToGetCredit")}</p>
          <OrreryButton text={Trans.trv("watchAds")} onPressed={() => controller.showAds()} />
          <Gap height={40} />
        </div>
      }
    />
  );
}
