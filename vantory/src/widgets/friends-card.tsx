/*
 * Draws a plus icon labelled "Add" in the title bar's round style and hands the tap to
 * TitleBarAction; the icon takes the surrounding text colour.
 */
import { TitleBarAction, titleBarStyles } from "./title-bar-action";

export interface FriendsCardProps {
  onTap: () => void;
}

/** The round add button of the friends page's title bar. */
export function FriendsCard({ onTap }: FriendsCardProps) {
  return (
    <TitleBarAction onTap={onTap}>
      <span className={titleBarStyles.round}>
        <svg width={24} height={24} viewBox="0 0 24 24" role="img" aria-label="Add" fill="currentColor">
          <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
        </svg>
      </span>
    </TitleBarAction>
  );
}
