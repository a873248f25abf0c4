import { textStyleCss } from "orrery-widgets";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { Assets } from "../../utils/assets";
import { CodeRequestFrame } from "../../widgets/code-request-frame";
import { GiftWidgetBottomsheet } from "./components";
import type { GiftSettingsController } from "./controller";

export interface GiftSettingsScreenProps {
  controller: GiftSettingsController;
}

/** The gift request: the region, one code, the cost after the daily bonus (no Corvane bonus here). */
export function GiftSettingsScreen({ controller }: GiftSettingsScreenProps) {
  const { region } = controller;
  const texts = OrreryContext.textTheme();
  return (
    <CodeRequestFrame
      controller={controller}
      title={Trans.trv("giftSettings")}
      heading={
        <span style={{ ...textStyleCss(texts.displayMedium), overflowWrap: "anywhere" }}>
          {Trans.trv(region.name)}
        </span>
      }
      image={Assets.getGiftIcon(region)}
      imageTag={region.region}
      sendLabel={Trans.trv("requestGift")}
      onSend={() => controller.requestGift()}
      sheetTitle={Trans.trv("searchingGifts")}
      sheet={() => <GiftWidgetBottomsheet controller={controller} />}
    />
  );
}
