/*
 * Collects the three services from the providers and hands them, with the gift region, to a
 * controller that the screen then renders. The region is read inside the factory, because this
 * component gets the route only as the factory's argument.
 */
import { AppRouter } from "../../router/router";
import {
  FriendsServiceInherited,
  GiftServiceInherited,
  UsersServiceInherited,
} from "../../services/providers";
import { useCodeRequestController } from "../../widgets/code-request-controller";
import { GiftSettingsController } from "./controller";
import { GiftSettingsScreen } from "./screen";

/** The page of "/gift-settings", for the gift region given as the route's argument. */
export function GiftSettingsPage() {
  const users = UsersServiceInherited.of();
  const gifts = GiftServiceInherited.of();
  const friends = FriendsServiceInherited.of();
  const controller = useCodeRequestController(
    (route) => new GiftSettingsController(AppRouter.getGiftSettingsArgs(route), users, gifts, friends),
  );
  return <GiftSettingsScreen controller={controller} />;
}
