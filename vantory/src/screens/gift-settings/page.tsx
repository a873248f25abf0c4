/*
 * Finds the gift region for the route and shows its request screen in two layers. The outer page
 * gives AddressedPage a lookup by region number, and the inner component builds the controller
 * from the region in the route's arguments.
 */
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import {
  FriendsServiceInherited,
  GiftServiceInherited,
  UsersServiceInherited,
  useAppServices,
} from "../../services/providers";
import { AddressedPage } from "../../widgets/addressed-page";
import { useCodeRequestController } from "../../widgets/code-request-controller";
import { GiftSettingsController } from "./controller";
import { GiftSettingsScreen } from "./screen";

/** The page of "/gift-settings", for the gift region given as the route's argument (or found by its number). */
export function GiftSettingsPage() {
  const gifts = GiftServiceInherited.of();
  return (
    <AddressedPage
      title={Trans.trv("giftSettings")}
      find={async (id, signal) => {
        const answer = await gifts.getGifts({ signal });
        const regions = answer?.regionList?.giftRegionList;
        // A missing list throws, while an unknown number returns undefined, so a failed load stays
        // distinct from a region that is no longer offered.
        if (!regions) throw new Error("The service listed no gift regions");
        // The id is text, so the number is compared as text: "7" finds region 7, "07" finds
        // nothing.
        return regions.find((region) => String(region.region) === id);
      }}
      missingKey="giftRegionNotFound"
      missingText="Gifts from this region are no longer on offer."
    >
      <GiftSettingsOfRegion />
    </AddressedPage>
  );
}

function GiftSettingsOfRegion() {
  const users = UsersServiceInherited.of();
  const gifts = GiftServiceInherited.of();
  const friends = FriendsServiceInherited.of();
  const outside = useAppServices();
  const controller = useCodeRequestController(
    (route) =>
      new GiftSettingsController(AppRouter.getGiftSettingsArgs(route), users, gifts, friends, outside),
  );
  return <GiftSettingsScreen controller={controller} />;
}
