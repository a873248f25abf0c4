/*
 * Draws the top-up page as a scrolling column inside the common page frame. It keeps no state of
 * its own: a press on the button calls the controller's `showAds`, and the outcome reaches the
 * user as a banner or an alert raised there, so nothing here changes when a credit is earned.
 */
import { edgeInsets, OrreryButton, textStyleCss } from "orrery-widgets";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { AppPage } from "../../widgets/app-page";
import { Gap } from "../../widgets/centred-column";
import type { PaymentController } from "./controller";

export interface PaymentScreenProps {
  /**
   * Its `showAds` rejects when no user is signed in, so the button needs a session behind it.
   */
  controller: PaymentController;
}

/** Topping up: why credits matter, and the button that plays a rewarded video. */
export function PaymentScreen({ controller }: PaymentScreenProps) {
  const texts = OrreryContext.textTheme();
  return (
    <AppPage
      title={Trans.trv("topUpCredits")}
      showAppBar
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      child={
        <div
          style={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Gap height={20} />
          <h2 style={{ ...textStyleCss(texts.displaySmall), margin: 0 }}>{Trans.trv("dontLoseAnyRaids")}</h2>
          <Gap height={10} />
          <p style={{ ...textStyleCss(texts.headlineMedium), margin: 0 }}>
            {Trans.trv("watchAdsToGetCredit")}
          </p>
          <OrreryButton text={Trans.trv("watchAds")} onPressed={() => controller.showAds()} />
          <Gap height={40} />
        </div>
      }
    />
  );
}
