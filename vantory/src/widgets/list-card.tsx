import { Clickable, type TextStyle, textStyleCss } from "orrery-widgets";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { armSharedElement, type SharedElementProps, useSharedElement } from "ui-toolkit";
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
  /** Drawn centred over the image. */
  imageOverlay?: ReactNode;
  title: ListCardLine;
  subtitle?: ListCardLine;
  /** More under the lines, inside the tap target (phrasing elements only). */
  details?: ReactNode;
  /** A control of its own at the card's end, outside the card's tap target. */
  trailing?: ReactNode;
  onTap: () => void;
}

const imageSize = 80;

export interface CardImageProps {
  image: string;
  tag: string | number;
  /** Drawn centred over the image. */
  children?: ReactNode;
}

/** A card's 80 × 80 image, with whatever is drawn over it, carrying its shared-element tag. */
export function CardImage({ image, tag, children }: CardImageProps) {
  const shared = useSharedElement(tag);
  const box: CSSProperties = { flex: "none", width: imageSize, height: imageSize };
  const picture = (style: CSSProperties, tagged?: SharedElementProps) => (
    <img
      {...tagged}
      src={assetUrl(image)}
      alt=""
      width={imageSize}
      height={imageSize}
      style={{ ...style, objectFit: "contain" }}
    />
  );
  if (children === undefined) return picture(box, shared);
  return (
    <span {...shared} style={{ ...box, position: "relative", display: "grid", placeItems: "center" }}>
      {picture({ position: "absolute", inset: 0, width: "100%", height: "100%" })}
      <span style={{ position: "relative" }}>{children}</span>
    </span>
  );
}

/** One entry of a list page: a rounded panel with an image and one or two lines beside it, tapped as a whole. */
export function ListCard(props: ListCardProps) {
  const { image, imageTag, imageOverlay, title, subtitle, details, trailing, onTap } = props;
  const colors = OrreryContext.colorScheme();
  const panel: CSSProperties = {
    width: "100%",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    marginBottom: 12,
    borderRadius: 20,
    backgroundColor: colors.surface,
  };
  const target: CSSProperties = {
    flex: "1 1 auto",
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    gap: 16,
    padding: 10,
    borderRadius: 20,
    textAlign: "start",
  };
  const card = useRef<HTMLDivElement>(null);
  return (
    <div ref={card} data-list-card="" style={panel}>
      <Clickable
        onTap={() => {
          // Only this card's image flies into the page the tap opens.
          armSharedElement(card.current);
          onTap();
        }}
        style={target}
        child={
          <>
            <CardImage image={image} tag={imageTag}>
              {imageOverlay}
            </CardImage>
            <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
              <Line line={title} />
              {subtitle && <Line line={subtitle} />}
              {details}
            </span>
          </>
        }
      />
      {trailing}
    </div>
  );
}

function Line({ line }: { line: ListCardLine }) {
  return <span style={{ ...textStyleCss(line.style), overflowWrap: "anywhere" }}>{line.text}</span>;
}
