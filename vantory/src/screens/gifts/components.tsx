/*
 * Turns a gift region into a list card with its icon and translated name. A tap hands the whole
 * region object to the router, so the request screen starts from the region already loaded here.
 */
import type { GiftRegion } from "vantory-api";
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { Assets } from "../../utils/assets";
import { ListCard } from "../../widgets/list-card";

/** One gift region; a tap opens its gift request screen. */
export function GiftCard({ region }: { region: GiftRegion }) {
  const textTheme = OrreryContext.textTheme();
  return (
    <ListCard
      image={Assets.getGiftIcon(region)}
      imageTag={region.region}
      title={{ text: Trans.trv(region.name), style: textTheme.displaySmall }}
      onTap={() => void AppRouter.goToGiftSettings(region)}
    />
  );
}
