/*
 * Draws the friend list from its controller and sends each user action back to it, keeping no
 * state of its own. WatchedPage passes visibility changes on, and LoadedList gets the list, the
 * failure flag and the reload. The cards follow the order of the list they are given, since
 * nothing is sorted here.
 */
import { edgeInsets } from "orrery-widgets";
import { Trans } from "../../services/localizations";
import { FriendsCard } from "../../widgets/friends-card";
import { LoadedList } from "../../widgets/loaded-list";
import { WatchedPage } from "../../widgets/watched-page";
import { FriendCard } from "./components";
import type { FriendsController } from "./controller";

export interface FriendsScreenProps {
  controller: FriendsController;
}

/** The user's trainer codes, verified ones first, with the add button in the title bar. */
export function FriendsScreen({ controller }: FriendsScreenProps) {
  // Taps drop their promises with void, while onRefresh returns that of init, so LoadedList can
  // wait for the reload to end.
  return (
    <WatchedPage
      pageKey={controller.pageKey}
      onVisibilityChanged={(info) => controller.onVisibilityChanged(info)}
      title={Trans.trv("friendsPage")}
      showAppBar
      action={<FriendsCard onTap={() => void controller.addPlayerId()} />}
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      child={
        <LoadedList
          list={controller.friends}
          failed={controller.loadFailed}
          onRefresh={() => controller.init({ update: true })}
          cards={(friends) =>
            friends.map((friend) => (
              <FriendCard
                key={friend.friendId}
                friend={friend}
                onTap={() => void controller.openSettings(friend)}
                onToggleFavorite={() => void controller.toggleFavorite(friend)}
              />
            ))
          }
        />
      }
    />
  );
}
