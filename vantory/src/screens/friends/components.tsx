import type { Friend } from "vantory-api";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { Assets } from "../../utils/assets";
import { bareButtonWith } from "../../widgets/bare-button";
import { CardImage, ListCard } from "../../widgets/list-card";
import { groupedTrainerCode } from "../../widgets/trainer-code-field";
import styles from "./components.module.css";

// The accent of each team, picked by the record's team; any other value (an unknown team) is teal.
const teamColors: ReadonlyMap<number, string> = new Map([
  [1, "#448AFF"],
  [2, "#FF5252"],
  [3, "#FFAB40"],
]);
const unknownTeamColor = "#009688";

/** The trainer's level, or "?" while the team is unknown, in the team's colour. */
function TeamLevel({ friend }: { friend: Friend }) {
  const known = friend.friendTeam >= 1;
  return (
    <span
      data-team-level=""
      className={styles.level}
      style={{ color: teamColors.get(friend.friendTeam) ?? unknownTeamColor }}
    >
      {known ? String(friend.friendLevel) : "?"}
    </span>
  );
}

/** The team badge with the level over it; it flies between the list and the code's settings. */
export function TeamBadge({ friend }: { friend: Friend }) {
  return (
    <CardImage image={Assets.getFriendTeamIcon(friend)} tag={friend.friendId}>
      <TeamLevel friend={friend} />
    </CardImage>
  );
}

export interface FriendCardProps {
  friend: Friend;
  onTap: () => void;
  onToggleFavorite: () => void;
}

/** One trainer code: its badge, name and code (or the hint to verify it), and its favourite star. */
export function FriendCard({ friend, onTap, onToggleFavorite }: FriendCardProps) {
  const texts = OrreryContext.textTheme();
  const { verified } = friend;
  return (
    <ListCard
      image={Assets.getFriendTeamIcon(friend)}
      imageTag={friend.friendId}
      imageOverlay={<TeamLevel friend={friend} />}
      title={{
        text: verified ? friend.friendUsername : groupedTrainerCode(friend.friendcode),
        style: texts.displaySmall,
      }}
      subtitle={{
        text: verified ? groupedTrainerCode(friend.friendcode) : Trans.trv("friendsTapToVerifyFriendcode"),
        style: texts.titleSmall,
      }}
      trailing={<FavoriteStar favorite={friend.favorite} onPressed={onToggleFavorite} />}
      onTap={onTap}
    />
  );
}

// The filled and the outlined star of the usual icon set.
const filledStar = "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z";
const outlinedStar =
  "m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z";

function FavoriteStar({ favorite, onPressed }: { favorite: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      // The service's tables have no text for it; named like the other icon buttons of the app.
      aria-label="Favorite"
      aria-pressed={favorite}
      onClick={onPressed}
      className={bareButtonWith(styles.star)}
    >
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d={favorite ? filledStar : outlinedStar} />
      </svg>
    </button>
  );
}
