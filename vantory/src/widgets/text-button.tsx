import { Clickable, insetsCss, type TextStyle, textStyleCss } from "orrery-widgets";
import type { CSSProperties } from "react";
import { OrreryContext } from "../theme/app-theme";

export interface TextButtonProps {
  text: string;
  onPressed: () => unknown;
  /** The label's style; the large label style in the primary colour by default. */
  style?: TextStyle;
  /** Where the label sits in the row: the start for the profile's actions, the centre elsewhere. */
  align?: "start" | "center";
}

/** A flat button that is only its label, with the theme's padding and room enough for a thumb. */
export function TextButton({ text, onPressed, style, align = "center" }: TextButtonProps) {
  const theme = OrreryContext.theme();
  const label: TextStyle = style ?? { ...theme.textTheme.labelLarge, color: theme.colorScheme.primary };
  const box: CSSProperties = {
    ...textStyleCss(label),
    minHeight: 48,
    minWidth: 48,
    display: "flex",
    alignItems: "center",
    justifyContent: align === "start" ? "flex-start" : "center",
    alignSelf: align === "start" ? "flex-start" : "center",
    padding: insetsCss(theme.textButtonTheme.padding),
  };
  return <Clickable onTap={() => void onPressed()} style={box} child={text} />;
}
