import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const pageRoot = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(pageRoot, "../..");

// Product values come from the build's environment; development builds get neutral stand-ins.
function buildConfig(env: NodeJS.ProcessEnv): Record<string, string> {
  const pick: Record<string, string | undefined> = {
    supportEmail: env.QB_SUPPORT_EMAIL,
    supportPhone: env.QB_SUPPORT_PHONE,
    termsUrl: env.QB_TERMS_URL,
    privacyUrl: env.QB_PRIVACY_URL,
    naverTermsUrl: env.QB_NAVER_TERMS_URL,
    naverAbnormalUseUrl: env.QB_NAVER_ABNORMAL_USE_URL,
  };
  return Object.fromEntries(
    Object.entries(pick).filter((entry): entry is [string, string] => Boolean(entry[1])),
  );
}

export default defineConfig({
  root: pageRoot,
  // The packaged page opens from the host's own origin or a local file: relative addresses only.
  base: "./",
  publicDir: false,
  define: {
    __QB_BUILD_CONFIG__: JSON.stringify(buildConfig(process.env)),
  },
  oxc: {
    jsx: { runtime: "automatic", importSource: "react" },
  },
  build: {
    outDir: path.join(repoRoot, "dist/renderer"),
    emptyOutDir: true,
    // The page runs under a `script-src 'self'` policy: no inline script, no inlined modules.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The router's "use client" marker means nothing in a client-only bundle.
        if (log.code === "MODULE_LEVEL_DIRECTIVE") return;
        handler(level, log);
      },
    },
  },
});
