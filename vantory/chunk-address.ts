// `import address from "./page?chunk-address"` gives the address the module's own chunk is served from, so
// a failed import can be asked again at a fresh address: a browser keeps a module that failed for good.
import path from "node:path";
import type { Plugin } from "vite";

const suffix = "?chunk-address";
const prefix = "\0chunk-address:";
const marker = /__VANTORY_CHUNK_ADDRESS_(\d+)__/g;

export function chunkAddress(): Plugin {
  let building = false;
  let root = "";
  let base = "/";
  const targets: string[] = [];
  return {
    name: "vantory:chunk-address",
    // Before the usual resolver, which would take the suffix for a query on the module itself.
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
      root = config.root;
      base = config.base;
    },
    async resolveId(source, importer) {
      if (!source.endsWith(suffix)) return null;
      const target = await this.resolve(source.slice(0, -suffix.length), importer, { skipSelf: true });
      return target ? prefix + target.id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const target = id.slice(prefix.length);
      if (building) {
        // A marker until the chunks have their names. Emitting the module as an entry of its own instead
        // would make the bundler split the code shared with the app out of the app's own chunk.
        if (!targets.includes(target)) targets.push(target);
        return `export default "__VANTORY_CHUNK_ADDRESS_${targets.indexOf(target)}__";`;
      }
      // The dev server serves each source module at its path under the root.
      const served = `/${path.relative(root, target).split(path.sep).join("/")}`;
      return `export default new URL(${JSON.stringify(served)}, location.href).href;`;
    },
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes("__VANTORY_CHUNK_ADDRESS_")) return null;
      return code.replace(marker, (_, index: string) => {
        const target = targets[Number(index)];
        const chunk = Object.values(meta.chunks).find((each) => each.facadeModuleId === target);
        // Only a module loaded by a dynamic import has a chunk of its own.
        if (!chunk) this.error(`${target} has no chunk of its own: load it with import()`);
        return base + chunk.fileName;
      });
    },
  };
}
