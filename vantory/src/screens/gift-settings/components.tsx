import { Trans } from "../../services/localizations";
import { InviteStatusSheet } from "../../widgets/invite-status-sheet";
import type { GiftSettingsController } from "./controller";

/** The searching sheet of a taken gift request: accept the gift in the game, followed step by step. */
export function GiftWidgetBottomsheet({ controller }: { controller: GiftSettingsController }) {
  return (
    <InviteStatusSheet
      controller={controller}
      text={Trans.trv("giftAcceptRequestOnPokemonGo")}
      stepKey="giftStatus"
      failedKey="giftFailed"
      onBack={() => controller.cancelGift()}
    />
  );
}
