// Writes a brotli and a gzip copy beside every compressible file of the build, so the service sends them
// without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;
// Below this a compressed copy saves less than its headers cost.
const minimumBytes = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "vantory:precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    // Last, after every other plugin (the service worker's among them) has written its files.
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        for (const file of filesUnder(outDir)) {
          if (!compressible.test(file) || statSync(file).size < minimumBytes) continue;
          const content = readFileSync(file);
          const copies: [string, Buffer][] = [
            [".br", brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
            [".gz", gzipSync(content, { level: 9 })],
          ];
          for (const [extension, compressed] of copies) {
            if (compressed.length < content.length) writeFileSync(file + extension, compressed);
          }
        }
      },
    },
  };
}
