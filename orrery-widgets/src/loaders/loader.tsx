import { LoaderConfig } from "../config/records";
import { Theme } from "../config/theme";
import styles from "./loader.module.css";

/**
 * The kit's progress indicator: the configured loader, or a spinning ring in the theme's colours. The
 * spin is an SVG animation, so it keeps turning while scripts are busy.
 */
export function OrreryLoader() {
  const { loader, semanticsLabel } = LoaderConfig.fromContext();
  const { primary, secondary } = Theme.of().colorScheme;
  if (loader !== undefined) return <>{loader}</>;
  return (
    <span className={styles.loader}>
      <svg
        role="progressbar"
        aria-label={semanticsLabel?.()}
        width={36}
        height={36}
        viewBox="0 0 36 36"
        className={styles.ring}
      >
        <circle cx={18} cy={18} r={16} fill="none" style={{ stroke: primary }} strokeWidth={4} />
        <circle
          cx={18}
          cy={18}
          r={16}
          fill="none"
          style={{ stroke: secondary }}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="25 100.53"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 18 18"
            to="360 18 18"
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </span>
  );
}
