import { Clickable, type TextStyle, textStyleCss } from "orrery-widgets";
import type { CSSProperties } from "react";
import { useSharedElement } from "ui-toolkit";
import { OrreryContext } from "../theme/app-theme";
import { assetUrl } from "./asset-url";

export interface ListCardLine {
  text: string;
  style: TextStyle;
}

export interface ListCardProps {
  /** An image shipped with the app ("assets/…"), drawn 80 × 80 at the card's start. */
  image: string;
  /** The image's shared-element tag, so it flies into the same image on the page the tap opens. */
  imageTag: string | number;
  title: ListCardLine;
  subtitle?: ListCardLine;
  onTap: () => void;
}

const imageSize = 80;

/** One entry of a list page: a rounded panel with an image and one or two lines beside it, tapped as a whole. */
export function ListCard({ image, imageTag, title, subtitle, onTap }: ListCardProps) {
  const colors = OrreryContext.colorScheme();
  const tag = useSharedElement(imageTag);
  const panel: CSSProperties = {
    width: "100%",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    gap: 16,
    marginBottom: 12,
    padding: 10,
    borderRadius: 20,
    backgroundColor: colors.surface,
    textAlign: "start",
  };
  return (
    <Clickable
      onTap={onTap}
      style={panel}
      child={
        <>
          <img
            src={assetUrl(image)}
            alt=""
            width={imageSize}
            height={imageSize}
            style={{ flex: "none", width: imageSize, height: imageSize, objectFit: "contain", ...tag }}
          />
          <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
            <Line line={title} />
            {subtitle && <Line line={subtitle} />}
          </span>
        </>
      }
    />
  );
}

function Line({ line }: { line: ListCardLine }) {
  return <span style={{ ...textStyleCss(line.style), overflowWrap: "anywhere" }}>{line.text}</span>;
}
