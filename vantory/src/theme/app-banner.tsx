// The app's banner, fetched after the first frame: the logo, the title and the message on a white card.
import { CloseIcon, textStyleCss } from "orrery-widgets";
import { assetUrl } from "../widgets/asset-url";
import { AppColors, type AppThemeData } from "./app-theme";

const LOGO = assetUrl("assets/logos/logo.png");

/**
 * The app's banner: the logo, the title and the message on a white card. It has no close button of its
 * own: a tap anywhere on a banner hides it.
 */
export interface AppBannerProps {
  theme: AppThemeData;
  title: string;
  message: string;
}

export function AppBanner({ theme, title, message }: AppBannerProps) {
  const C = theme.colorScheme;
  const X = theme.textTheme;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%" }}>
      <div
        data-app-banner=""
        style={{
          boxSizing: "border-box",
          width: "100%",
          display: "flex",
          alignItems: "center",
          background: C.background,
          borderRadius: 25,
          padding: "15px 20px",
        }}
      >
        <TintedImage src={LOGO} color={C.primary} />
        <div style={{ width: 15, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
          <div style={textStyleCss({ ...X.displaySmall, color: C.onBackground })}>{title}</div>
          <div
            style={{
              ...textStyleCss({ ...X.titleMedium, color: C.onBackground, fontWeight: 700 }),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {message}
          </div>
        </div>
        <CloseIcon color={AppColors.icon} />
      </div>
    </div>
  );
}

/**
 * An image in one colour, at its own size: the image (rendered at three times its size, hence 3x and no
 * plain `src`, which would count as 1x) only gives the box its size and the mask its shape.
 */
function TintedImage({ src, color }: { src: string; color: string }) {
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <span
      data-tinted-image={src}
      style={{ display: "inline-flex", flex: "none", backgroundColor: color, mask, WebkitMask: mask }}
    >
      <img srcSet={`${src} 3x`} alt="" style={{ display: "block", opacity: 0 }} />
    </span>
  );
}
