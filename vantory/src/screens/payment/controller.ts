import type { Outside } from "../../app-services";
import type { AdsService } from "../../services/ads";
import { Trans } from "../../services/localizations";
import type { UsersServiceImpl } from "../../services/users";

/** Between a video's dismissal and the banner that tells of the credit earned. */
export const CREDIT_BANNER_DELAY_MILLIS = 500;

/** What the payment screen needs of the ads service. */
export type VideoShower = Pick<AdsService, "showVideo">;

/** The payment screen: credits earned by watching a rewarded video, which the network reports itself. */
export class PaymentController {
  constructor(
    readonly usersService: UsersServiceImpl,
    private readonly ads: VideoShower,
    private readonly outside: Pick<Outside, "alerts" | "banners">,
  ) {}

  async showAds(): Promise<void> {
    const user = this.usersService.user.value;
    if (!user) throw new Error("PaymentController.showAds: nobody is signed in");
    // Only a video watched until the network granted its reward has earned anything: one closed early did not.
    let earned = false;
    const { alerts, banners } = this.outside;
    await this.ads.showVideo(
      () => {
        if (!earned) return;
        setTimeout(() => banners.success(Trans.trv("successCreditGained")), CREDIT_BANNER_DELAY_MILLIS);
      },
      () => alerts.error(Trans.trv("adsTooManyViewsError")),
      () => {
        earned = true;
      },
      user,
    );
  }
}
