/*
 * Fills the shared CodeRequestFrame with the texts, picture and actions of a gift request. Name,
 * icon and image tag come from the controller's one region, so they always agree. The frame gets
 * the promise of requestGift back from onSend, and the sheet as a function, so its element is made
 * only when called for.
 */
import { Trans } from "../../services/localizations";
import { Assets } from "../../utils/assets";
import { CodeRequestFrame, RequestName } from "../../widgets/code-request-frame";
import { GiftWidgetBottomsheet } from "./components";
import type { GiftSettingsController } from "./controller";

export interface GiftSettingsScreenProps {
  controller: GiftSettingsController;
}

/** The gift request: the region, one code, the cost after the daily bonus (no Corvane bonus here). */
export function GiftSettingsScreen({ controller }: GiftSettingsScreenProps) {
  const { region } = controller;
  return (
    <CodeRequestFrame
      controller={controller}
      title={Trans.trv("giftSettings")}
      heading={<RequestName>{Trans.trv(region.name)}</RequestName>}
      image={Assets.getGiftIcon(region)}
      imageTag={region.region}
      sendLabel={Trans.trv("requestGift")}
      onSend={() => controller.requestGift()}
      sheetTitle={Trans.trv("searchingGifts")}
      sheet={() => <GiftWidgetBottomsheet controller={controller} />}
    />
  );
}
