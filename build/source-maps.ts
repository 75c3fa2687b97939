import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Writes the build's source maps beside the served folder instead of into it (`dist/` gets
 * `dist-maps/`), so that no spelling of an address under the served folder reaches one: they
 * are for reading errors, never for a browser.
 */
export function keepSourceMapsOut(): Plugin {
  let mapsDir = '';
  let emptyFirst = true;
  return {
    name: 'korvane-source-maps-out',
    apply: 'build',
    configResolved(config) {
      mapsDir = `${resolve(config.root, config.build.outDir)}-maps`;
      emptyFirst = config.build.emptyOutDir !== false;
    },
    buildStart() {
      // The maps of an earlier build go with it.
      if (emptyFirst) rmSync(mapsDir, { recursive: true, force: true });
    },
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!fileName.endsWith('.map') || output.type !== 'asset') continue;
        const target = join(mapsDir, fileName);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, output.source);
        delete bundle[fileName];
      }
    },
  };
}
