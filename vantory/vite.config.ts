import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { filePathPattern, servicePathPattern, servicePaths } from "../vantory-service/src/service-paths.ts";
import { preact } from "../vite.preact.ts";
import { chunkAddress } from "./chunk-address.ts";
import packageJson from "./package.json" with { type: "json" };
import { precompress } from "./precompress.ts";
import { startDocument } from "./start-document.ts";
import { themeSheet } from "./theme-sheet.ts";

// The dev server proxies the service's paths to a running local service (`npm run service`).
const serviceUrl = process.env.VANTORY_DEV_SERVICE_URL ?? "http://localhost:8080";

/** The name of the error reporter's SDK chunk, which the app loads only when a key is set. */
const reporterChunk = "error-reporter-sdk";

/**
 * The service worker: the shell, every chunk, the Latin font faces the app shows and the artwork are
 * precached, so a returning user's start asks the network for nothing but the service's answers, which it
 * never caches. Left out: the font faces of other scripts and the older woff copies (a browser fetches a
 * face only for characters it draws), the error reporter's SDK when no key is set (it is then never
 * loaded), and the QR decoder's WebAssembly (about 400 kB compressed, needed only to scan a code: fetched
 * when first used, then kept by the browser's cache). A new build waits until no page of the old one is
 * open, so it takes over at the next start, never mid-session.
 */
function offlineShell(errorReporterKey: string | undefined) {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    registerType: "prompt",
    workbox: {
      globPatterns: [
        "*.{html,js,webmanifest}",
        "icons/**/*.{png,svg,ico}",
        "assets/**/*.{js,css,png,svg}",
        "assets/nunito-latin-[0-9]*-normal-*.woff2",
      ],
      globIgnores: ["**/*.br", "**/*.gz", ...(errorReporterKey ? [] : [`assets/${reporterChunk}-*.js`])],
      // Every address of the app opens the app, as the service answers it: all but the service's own
      // paths (in any case, with repeated slashes) and files.
      navigateFallback: "index.html",
      navigateFallbackDenylist: [servicePathPattern, filePathPattern],
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

/** The app's own shared code and its kits, which most pages need: one chunk instead of dozens. */
const kitModule =
  /[\\/](vantory[\\/]src[\\/](widgets|utils|services|platform)|ui-toolkit|orrery-widgets)[\\/]/;
/**
 * The raid and gift requests' own widgets. The boss facts stay in the kit: the raid list draws them, and
 * waiting for this chunk would hold its first draw.
 */
const requestModule = /vantory[\\/]src[\\/]widgets[\\/](code-request-|invite-status-sheet|invite-follower)/;
/**
 * Kept in chunks of their own: shared code that few pages need and that weighs, loaded when used, and the
 * pages kept among the shared code, each loaded (and loaded again after a failure) at its own address.
 */
const ownChunkModule =
  /trainer-code-(qr|scanner|decoder)|ads-views|identity-sign-in|error-reporter\.|forced-update-page/;

/**
 * Fewer, larger chunks: over HTTP/1.1's six connections two dozen chunks of a few hundred bytes arrive
 * in waves, each costing a round trip and a kilobyte of headers. What the entry needs stays in the entry;
 * the shared code every later page needs comes in one chunk, beside the page's own.
 */
const codeSplitting = {
  groups: [
    // Taken first, so nothing the entry loads moves out of it.
    { name: "start", tags: ["$initial" as const], priority: 2 },
    {
      name: "kit",
      priority: 1,
      test: (id: string) => kitModule.test(id) && !ownChunkModule.test(id) && !requestModule.test(id),
    },
    // What only the raid and gift requests use comes with them, not with every page.
    { name: "requests", priority: 0.5, test: requestModule },
    { name: reporterChunk, test: /[\\/]node_modules[\\/]@sentry/ },
  ],
};

// Read here as the app reads it (the environment, else the build's .env files): the config stays an
// object, which the kit preview's build merges.
const errorReporterKey = loadEnv("production", import.meta.dirname, "VITE_").VITE_ERROR_REPORTER_KEY?.trim();

export default defineConfig({
  // Preact behind React's API; its hot reload keeps the state of the edited components in `npm run dev`.
  plugins: [
    preact(),
    chunkAddress(),
    themeSheet(),
    startDocument(),
    offlineShell(errorReporterKey),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(packageJson.vantoryBuildNumber)),
  },
  server: {
    proxy: Object.fromEntries(
      servicePaths.map((path) => [path, { target: serviceUrl, changeOrigin: false }]),
    ),
  },
  // The manifest tells the size report which files the first page loads.
  // Every browser the app supports preloads modules itself, so the polyfill would be dead weight. A lazy
  // page's imports are fetched together with it (its import carries their list), in one round.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting } },
  },
});
