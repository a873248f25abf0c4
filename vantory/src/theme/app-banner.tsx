// The app's banner, fetched after the first frame: the logo, the title and the message on a white card.
import { CloseIcon } from "orrery-widgets";
import { assetUrl } from "../widgets/asset-url";
import styles from "./app-banner.module.css";
import { AppColors } from "./app-theme";

const LOGO = assetUrl("assets/logos/logo.png");

/**
 * The app's banner: the logo, the title and the message on a white card. It has no close button of its
 * own: a tap anywhere on a banner hides it.
 */
export interface AppBannerProps {
  title: string;
  message: string;
}

export function AppBanner({ title, message }: AppBannerProps) {
  return (
    <div className={styles.frame}>
      <div data-app-banner="" className={styles.card}>
        <TintedImage src={LOGO} />
        <div className={styles.gap} />
        <div className={styles.texts}>
          <div className={styles.title}>{title}</div>
          <div className={styles.message}>{message}</div>
        </div>
        <CloseIcon color={AppColors.icon} />
      </div>
    </div>
  );
}

/**
 * An image in the primary colour, at its own size: the image (rendered at three times its size, hence 3x
 * and no plain `src`, which would count as 1x) only gives the box its size and the mask its shape.
 */
function TintedImage({ src }: { src: string }) {
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <span data-tinted-image={src} className={styles.tinted} style={{ mask, WebkitMask: mask }}>
      <img srcSet={`${src} 3x`} alt="" />
    </span>
  );
}
