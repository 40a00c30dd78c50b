import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { pwa } from "./pwa.config";
import { precompress } from "./scripts/vite/precompress";
import { webpTwins } from "./scripts/vite/webp_twins";

export default defineConfig({
  // The WebP twins are written before the service worker lists the files; compression comes last.
  plugins: [react(), webpTwins(), pwa(), precompress()],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // What the first screen loads in one file, not the entry plus a dozen small shared chunks:
        // on a slow network each of those was a round trip before the splash could draw.
        codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] },
      },
      onwarn(warning, warn) {
        // lottie-web's full player evaluates expressions; only its light build reaches the bundle.
        if (warning.code === "EVAL" && warning.id?.includes("lottie-web")) return;
        warn(warning);
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/img": "http://127.0.0.1:8080",
      "/dev": "http://127.0.0.1:8080",
    },
  },
});
