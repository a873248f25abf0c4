import { Route } from "ui-toolkit";
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import { FriendsServiceInherited, UsersServiceInherited, useAppServices } from "../../services/providers";
import { AddressedPage } from "../../widgets/addressed-page";
import { usePageController } from "../../widgets/page-controller";
import { FriendSettingsController } from "./controller";
import { FriendSettingsScreen } from "./screen";

/** The page of "/friend-settings", for the trainer code given as the route's argument (or found by its digits). */
export function FriendSettingsPage() {
  const friends = FriendsServiceInherited.of();
  return (
    <AddressedPage
      title={Trans.trv("friendDetails")}
      // The codes the app already holds, else the account's list from the service.
      find={async (id, signal) =>
        (await friends.getFriendcodes(false, { signal })).find((friend) => friend.friendcode === id)
      }
      missingKey="friendcodeNotFound"
      missingText="This trainer code is not in your list."
    >
      <FriendSettingsOfCode />
    </AddressedPage>
  );
}

function FriendSettingsOfCode() {
  const friends = FriendsServiceInherited.of();
  const users = UsersServiceInherited.of();
  const friend = AppRouter.getFriendSettingsArgs();
  const outside = useAppServices();
  const route = Route.of();
  const controller = usePageController(
    () => new FriendSettingsController(friend, friends, users, outside),
    (settings) => {
      settings.attach(route);
      settings.init();
    },
  );
  return <FriendSettingsScreen controller={controller} />;
}
