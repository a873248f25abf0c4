import { Trans } from "../../services/localizations";
import { CreditsListFrame } from "../../widgets/credits-list-frame";
import { RaidCard } from "./components";
import type { HomeController } from "./controller";

export interface HomeScreenProps {
  controller: HomeController;
}

/** The raid list: only the bosses that can be requested remotely, in the service's order. */
export function HomeScreen({ controller }: HomeScreenProps) {
  return (
    <CreditsListFrame
      controller={controller}
      title={Trans.trv("raidPage")}
      list={controller.bossList}
      cards={(list) =>
        list.bossList.filter((boss) => boss.remote).map((boss) => <RaidCard key={boss.id} boss={boss} />)
      }
    />
  );
}
