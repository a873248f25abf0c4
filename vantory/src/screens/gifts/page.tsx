/*
 * Builds the GiftsController from the users and gift services and the app's alerts, starts its
 * first load without waiting for it, and hands it to GiftsScreen.
 */
import { GiftServiceInherited, UsersServiceInherited, useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { GiftsController } from "./controller";
import { GiftsScreen } from "./screen";

/** The page of "/gifts", the second tab. */
export function GiftsPage() {
  const users = UsersServiceInherited.of();
  const gifts = GiftServiceInherited.of();
  const { alerts } = useAppServices();
  const controller = usePageController(
    () => new GiftsController(users, gifts, alerts),
    (list) => void list.init(),
  );
  return <GiftsScreen controller={controller} />;
}
