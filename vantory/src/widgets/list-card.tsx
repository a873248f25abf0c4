import { Clickable, type TextStyle, textStyleCss } from "orrery-widgets";
import { type ReactNode, useRef } from "react";
import { armSharedElement, type SharedElementProps, useSharedElement } from "ui-toolkit";
import { assetUrl } from "./asset-url";
import styles from "./list-card.module.css";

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
  const picture = (className: string, tagged?: SharedElementProps) => (
    <img
      {...tagged}
      src={assetUrl(image)}
      alt=""
      width={imageSize}
      height={imageSize}
      className={className}
    />
  );
  if (children === undefined) return picture(styles.image as string, shared);
  return (
    <span {...shared} className={styles.imageBox}>
      {picture(styles.imageFill as string)}
      <span className={styles.overlay}>{children}</span>
    </span>
  );
}

/** One entry of a list page: a rounded panel with an image and one or two lines beside it, tapped as a whole. */
export function ListCard(props: ListCardProps) {
  const { image, imageTag, imageOverlay, title, subtitle, details, trailing, onTap } = props;
  const card = useRef<HTMLDivElement>(null);
  return (
    <div ref={card} data-list-card="" className={styles.card}>
      <Clickable
        onTap={() => {
          // Only this card's image flies into the page the tap opens.
          armSharedElement(card.current);
          onTap();
        }}
        className={styles.target}
        child={
          <>
            <CardImage image={image} tag={imageTag}>
              {imageOverlay}
            </CardImage>
            <span className={styles.lines}>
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

// The caller picks each line's text style from the theme.
function Line({ line }: { line: ListCardLine }) {
  return (
    <span className={styles.line} style={textStyleCss(line.style)}>
      {line.text}
    </span>
  );
}
