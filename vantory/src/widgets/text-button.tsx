import { Clickable } from "orrery-widgets";
import styles from "./text-button.module.css";

export interface TextButtonProps {
  text: string;
  onPressed: () => unknown;
  /** The label's colour: the primary one by default, the error colour for what cannot be undone, white
   * over a picture. */
  tone?: "primary" | "error" | "light";
  /** Where the label sits in the row: the start for the profile's actions, the centre elsewhere. */
  align?: "start" | "center";
}

/** A flat button that is only its label, in the large label style, with room enough for a thumb. */
export function TextButton({ text, onPressed, tone = "primary", align = "center" }: TextButtonProps) {
  const classes = [styles.button, align === "start" && styles.start, tone !== "primary" && styles[tone]];
  return (
    <Clickable onTap={() => void onPressed()} className={classes.filter(Boolean).join(" ")} child={text} />
  );
}
