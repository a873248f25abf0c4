/*
 * Gives the shared credits list frame its title, the controller's observable region list and a
 * function that turns a loaded list into cards. Cards are keyed by region number, so a number must
 * not occur twice in one list.
 */
import { Trans } from "../../services/localizations";
import { CreditsListFrame } from "../../widgets/credits-list-frame";
import { GiftCard } from "./components";
import type { GiftsController } from "./controller";

export interface GiftsScreenProps {
  controller: GiftsController;
}

/** The gift region list: every region the service offers, in its order. */
export function GiftsScreen({ controller }: GiftsScreenProps) {
  return (
    <CreditsListFrame
      controller={controller}
      title={Trans.trv("giftPage")}
      list={controller.regionList}
      cards={(list) => list.giftRegionList.map((region) => <GiftCard key={region.region} region={region} />)}
    />
  );
}
