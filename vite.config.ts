import { defineConfig } from 'vite';
import { buildTarget } from './build/buildTarget';
import { classicScriptHtml } from './build/classicScript';
import { pagePolicy } from './build/contentSecurityPolicy';
import { firstScreensHtml } from './build/firstScreens';
import { harnessConsoleTap } from './build/harnessConsoleTap';
import { buildVersionOf } from './scripts/buildVersion.mjs';
import { releaseInfo } from './scripts/releaseInfo.mjs';
import { contractVersion } from './scripts/versions.mjs';
import schema from './docs/scene-channel.schema.json' with { type: 'json' };

export default defineConfig({
  base: './',
  plugins: [
    classicScriptHtml(),
    firstScreensHtml(),
    // The page names its build: the release's version, or one no release has (buildVersion.mjs).
    releaseInfo(buildVersionOf(import.meta.dirname), contractVersion(schema)),
    harnessConsoleTap(),
    pagePolicy(),
  ],
  build: {
    target: buildTarget(),
    modulePreload: false,
    cssCodeSplit: false,
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: 'index.html',
      output: { format: 'iife' },
    },
  },
  server: { open: '/harness/index.html' },
});
