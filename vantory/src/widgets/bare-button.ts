import styles from "./bare-button.module.css";

/** The class of a native button drawn as nothing but its content, centred in it. */
export const bareButton = styles.bare as string;

/** `bareButton` with the caller's own classes. */
export const bareButtonWith = (...classes: (string | undefined)[]): string =>
  [bareButton, ...classes].filter(Boolean).join(" ");
