/*
 * Lays a raid boss out as a ListCard, with the boss id as the image tag, and passes the whole boss
 * to the router on a tap.
 */
import type { RaidBoss } from "vantory-api";
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { Assets } from "../../utils/assets";
import { BossTypesAndCp } from "../../widgets/boss-facts";
import { ListCard } from "../../widgets/list-card";

/** One raid boss with its types and CP; a tap opens its raid request screen. */
export function RaidCard({ boss }: { boss: RaidBoss }) {
  const textTheme = OrreryContext.textTheme();
  // The level picks the subtitle's text key: level 5 looks up raidLevel5, so a new level needs its
  // own text.
  return (
    <ListCard
      image={Assets.getRaidIcon(boss)}
      imageTag={boss.id}
      title={{ text: boss.name, style: textTheme.displaySmall }}
      subtitle={{
        text: Trans.trv(`raidLevel${boss.level}`),
        style: { ...textTheme.titleMedium, fontWeight: 700 },
      }}
      details={<BossTypesAndCp boss={boss} inline />}
      onTap={() => void AppRouter.goToRaidSettings(boss)}
    />
  );
}
