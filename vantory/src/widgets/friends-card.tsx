/*
 * Draws a 24-pixel plus icon inside a pill and hands it to TitleBarAction, which owns the tap
 * target. With 8 pixels of padding on each side the pill is 40 across, so a radius of 100 rounds
 * it into a full circle.
 */
import { AppColors, OrreryContext } from "../theme/app-theme";
import { TitleBarAction } from "./title-bar-action";

export interface FriendsCardProps {
  onTap: () => void;
}

/** The round add button of the friends page's title bar. */
export function FriendsCard({ onTap }: FriendsCardProps) {
  const colors = OrreryContext.colorScheme();
  return (
    <TitleBarAction onTap={onTap}>
      <span
        style={{
          display: "inline-flex",
          padding: 8,
          borderRadius: 100,
          backgroundColor: AppColors.titlePill,
          color: colors.onPrimary,
        }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" role="img" aria-label="Add" fill="currentColor">
          <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
        </svg>
      </span>
    </TitleBarAction>
  );
}
