// QR codes made for the journeys: as a picture file, as a video file for Chromium's fake camera, and read
// back from a screenshot with the same decoder the app falls back to.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Resvg } from "@resvg/resvg-js";
import { encode } from "uqr";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

const require = createRequire(import.meta.url);

/** The dark modules of `text`'s QR symbol, with the standard quiet zone. */
function modules(text: string): boolean[][] {
  return encode(text, { ecc: "M", border: 4 }).data;
}

/** A PNG picture of the QR code of `text`, `pixels` wide, as a screenshot of a friend's screen would be. */
export function qrPicture(text: string, pixels = 600): Buffer {
  const rows = modules(text);
  const size = rows.length;
  let path = "";
  rows.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    });
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: "width", value: pixels } }).render().asPng());
}

/**
 * A short Y4M video (the format Chromium's fake camera plays in a loop) of `text`'s QR code in the middle
 * of a grey 640 × 480 frame, written to `file`.
 */
export function writeQrVideo(file: string, text: string): void {
  const width = 640;
  const height = 480;
  const rows = modules(text);
  const scale = Math.floor((height * 0.8) / rows.length);
  const left = Math.floor((width - rows.length * scale) / 2);
  const top = Math.floor((height - rows.length * scale) / 2);
  const luma = Buffer.alloc(width * height, 160);
  for (let y = 0; y < rows.length * scale; y++) {
    for (let x = 0; x < rows.length * scale; x++) {
      const dark = rows[Math.floor(y / scale)]?.[Math.floor(x / scale)];
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

let prepared = false;

/** The texts of the QR codes in a PNG picture. */
export async function readQrCodes(png: Buffer): Promise<string[]> {
  if (!prepared) {
    const wasm = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
    prepared = true;
  }
  const results = await readBarcodes(new Uint8Array(png), { formats: ["QRCode"] });
  return results.map((result) => result.text);
}
