// One's own trainer code as a QR code, for a friend's phone to scan. Loaded only when it is shown.
import { OrreryOverlay } from "orrery-widgets";
import { encode } from "uqr";
import styles from "./trainer-code-qr.module.css";
import { trainerCodeText } from "./trainer-code-texts";

/** "123456789012" as people read it out: "1234 5678 9012". */
export function groupedByFour(code: string): string {
  return code.replace(/(\d{4})(?=\d)/g, "$1 ");
}

/** The dark modules of the code's QR symbol as one path, with the standard 4-module quiet zone. */
function qrPath(text: string): { size: number; path: string } {
  const { size, data } = encode(text, { ecc: "M", border: 4 });
  let path = "";
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    });
  });
  return { size, path };
}

export function TrainerCodeQr({ code }: { code: string }) {
  const { size, path } = qrPath(code);
  const grouped = groupedByFour(code);
  return (
    <div className={styles.sheet}>
      <svg
        role="img"
        aria-label={grouped}
        data-trainer-code-qr=""
        viewBox={`0 0 ${size} ${size}`}
        shapeRendering="crispEdges"
        className={styles.code}
      >
        <path d={path} fill="#000000" />
      </svg>
      <span data-trainer-code-digits="" className={styles.digits}>
        {grouped}
      </span>
    </div>
  );
}

/** Shows `code` as a QR code and as its 12 digits in a sheet; completes when the sheet is closed. */
export function showTrainerCodeQr(code: string): Promise<void> {
  return OrreryOverlay.bottomSheet(
    <TrainerCodeQr code={code} />,
    false,
    undefined,
    true,
    undefined,
    trainerCodeText("friendSettingsQrCodeTitle"),
  );
}
