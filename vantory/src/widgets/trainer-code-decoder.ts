// Reads QR codes from a camera frame or a picture: the browser's own detector where it has one for QR
// codes, else the ZXing decoder, whose WebAssembly the app serves itself. Loaded only when a code is read.
import zxingWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

interface DetectedBarcode {
  rawValue: string;
}

interface NativeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** What the frame or picture is drawn from, with its size in pixels. */
export interface ImageSource {
  image: HTMLVideoElement | ImageBitmap;
  width: number;
  height: number;
}

let native: Promise<NativeDetector | undefined> | undefined;
let zxing: Promise<typeof import("zxing-wasm/reader")> | undefined;

function nativeDetector(): Promise<NativeDetector | undefined> {
  native ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (!Detector) return undefined;
    try {
      const formats = await Detector.getSupportedFormats();
      return formats.includes("qr_code") ? new Detector({ formats: ["qr_code"] }) : undefined;
    } catch {
      // A detector that cannot even list its formats reads nothing; the decoder takes over.
      return undefined;
    }
  })();
  return native;
}

function zxingReader(): Promise<typeof import("zxing-wasm/reader")> {
  zxing ??= import("zxing-wasm/reader").then(
    (reader) => {
      // Never the library's default address on another site: the copy in the app's own build output.
      reader.prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) =>
            file.endsWith(".wasm") ? zxingWasmUrl : prefix + file,
        },
      });
      return reader;
    },
    (error: unknown) => {
      // Offline, say: the next try loads it again.
      zxing = undefined;
      throw error;
    },
  );
  return zxing;
}

function pixelsOf({ image, width, height }: ImageSource, canvas: HTMLCanvasElement): ImageData {
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("No 2D canvas to read the picture from");
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** The texts of the QR codes in `source`; none when it shows none. Fails when the decoder cannot be loaded. */
export async function readQrCodes(source: ImageSource, canvas: HTMLCanvasElement): Promise<string[]> {
  if (source.width === 0 || source.height === 0) return [];
  const detector = await nativeDetector();
  if (detector) return (await detector.detect(source.image)).map((code) => code.rawValue);
  const { readBarcodes } = await zxingReader();
  try {
    const results = await readBarcodes(pixelsOf(source, canvas), { formats: ["QRCode"], tryHarder: true });
    return results.filter((result) => result.isValid).map((result) => result.text);
  } catch (error) {
    // Its WebAssembly did not load (offline, say): prepared afresh, the next try fetches it again.
    zxing = undefined;
    throw error;
  }
}

/**
 * The texts of the QR codes in a picture file (any kind the browser can show); none for a file that is no
 * picture. Fails only when the decoder cannot be loaded.
 */
export async function readQrCodesInPicture(file: Blob): Promise<string[]> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return [];
  }
  try {
    return await readQrCodes(
      { image: bitmap, width: bitmap.width, height: bitmap.height },
      document.createElement("canvas"),
    );
  } finally {
    bitmap.close();
  }
}
