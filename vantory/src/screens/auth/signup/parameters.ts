import { contentMargin } from "../components";

/** The sign-up layout's measures for the width available to it. */
export class SignupParameters {
  /** The content's margin on both sides. */
  readonly horizontalMargin: number;

  constructor(width: number) {
    this.horizontalMargin = contentMargin(width);
  }
}
