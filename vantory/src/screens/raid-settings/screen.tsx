/*
 * Fills the shared code-request frame with what is particular to raids, from the boss's heading
 * and facts to the searching sheet. The screen holds no state of its own: the controller it is
 * given goes on to the frame and to the parts that need it. Sending leads back to `joinRaid` on
 * that same controller.
 */
import { useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { Assets } from "../../utils/assets";
import { BossFacts } from "../../widgets/boss-facts";
import { BonusLine, CodeRequestFrame, RequestLine, RequestName } from "../../widgets/code-request-frame";
import { JoinWidgetBottomsheet, WeatherBoostedSwitch } from "./components";
import type { RaidSettingsController } from "./controller";

export interface RaidSettingsScreenProps {
  controller: RaidSettingsController;
}

/** The raid request: the boss and its facts, up to ten codes, the cost after the daily and Corvane bonuses. */
export function RaidSettingsScreen({ controller }: RaidSettingsScreenProps) {
  const { boss } = controller;
  return (
    <CodeRequestFrame
      controller={controller}
      title={Trans.trv("raidSettings")}
      heading={
        <>
          <RequestName>{boss.name}</RequestName>
          <RequestLine>{Trans.trv(`raidLevel${boss.level}`)}</RequestLine>
        </>
      }
      image={Assets.getRaidIcon(boss)}
      imageTag={boss.id}
      facts={<BossFacts boss={boss} />}
      extraLines={<CorvaneBonusLine controller={controller} />}
      options={<WeatherBoostedSwitch controller={controller} />}
      sendLabel={Trans.trv("joinRaid")}
      onSend={() => controller.joinRaid()}
      sheetTitle={Trans.trv("searchingRaids")}
      sheet={() => <JoinWidgetBottomsheet controller={controller} />}
    />
  );
}

/**
 * `useObservable` is called here and not in the screen, so a new bonus count redraws this line
 * without redrawing the whole screen.
 */
function CorvaneBonusLine({ controller }: { controller: RaidSettingsController }) {
  return <BonusLine amount={useObservable(controller.corvaneBonus)} bonus="Corvane bonus" />;
}
