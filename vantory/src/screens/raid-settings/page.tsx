/*
 * Finds the boss for a raid request, then builds the request's controller and screen. The outer
 * component supplies the lookup by id; the inner one is its child and takes no props. The boss
 * reaches the controller through the route's arguments instead.
 */
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import {
  FriendsServiceInherited,
  RaidServiceInherited,
  UsersServiceInherited,
  useAppServices,
} from "../../services/providers";
import { AddressedPage } from "../../widgets/addressed-page";
import { useCodeRequestController } from "../../widgets/code-request-controller";
import { RaidSettingsController } from "./controller";
import { RaidSettingsScreen } from "./screen";

/** The page of "/raid-settings", for the raid boss given as the route's argument (or found by its id). */
export function RaidSettingsPage() {
  const raids = RaidServiceInherited.of();
  return (
    <AddressedPage
      title={Trans.trv("raidSettings")}
      find={async (id, signal) => {
        const answer = await raids.getRaids({ signal });
        // An answer without data is a failure and throws; an id absent from the list gives
        // `undefined`, the case for the missing-boss text.
        if (!answer.data) throw new Error("The service listed no raid bosses");
        return answer.data.bossList.find((boss) => boss.id === id);
      }}
      missingKey="raidBossNotFound"
      missingText="This raid boss is no longer on offer."
    >
      <RaidSettingsOfBoss />
    </AddressedPage>
  );
}

function RaidSettingsOfBoss() {
  const users = UsersServiceInherited.of();
  const raids = RaidServiceInherited.of();
  const friends = FriendsServiceInherited.of();
  const outside = useAppServices();
  const controller = useCodeRequestController(
    (route) =>
      new RaidSettingsController(AppRouter.getRaidSettingsArgs(route), users, raids, friends, outside),
  );
  return <RaidSettingsScreen controller={controller} />;
}
