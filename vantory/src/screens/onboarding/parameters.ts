/*
 * Picks one of two ready-made layouts by window width; the constructor is private, so callers
 * share these instances.
 */
import type { EdgeInsets } from "ui-toolkit";
import { TABLET_WIDTH } from "../../theme/app-theme";

/** The onboarding's insets and illustration height, by the window's width. */
export class OnboardingParameters {
  private constructor(
    readonly padding: EdgeInsets,
    readonly imageHeight: number,
  ) {}

  static readonly phone = new OnboardingParameters({ top: 0, right: 20, bottom: 0, left: 20 }, 200);
  static readonly tablet = new OnboardingParameters({ top: 100, right: 120, bottom: 100, left: 120 }, 500);

  static fromWidth(width: number): OnboardingParameters {
    // The bound itself belongs to the tablet: 599 still gets the phone layout, 600 the tablet one.
    return width < TABLET_WIDTH ? OnboardingParameters.phone : OnboardingParameters.tablet;
  }
}
