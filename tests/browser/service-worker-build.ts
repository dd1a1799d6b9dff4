// A Vite plugin for the browser harnesses: after the page build, builds a
// service worker entry on its own into one self-contained file beside it
// (a service worker cannot load code-split chunks on demand).
import { build, type Plugin } from 'vite';

export function serviceWorkerBuild(options: {
  readonly name: string;
  readonly root: string;
  readonly outDir: string;
  /** Output file name (without ".js") to entry path. */
  readonly input: Record<string, string>;
}): Plugin {
  return {
    name: options.name,
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        root: options.root,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: options.outDir,
          emptyOutDir: false,
          target: 'es2022',
          assetsInlineLimit: 0,
          rolldownOptions: {
            input: options.input,
            output: {
              format: 'es',
              entryFileNames: '[name].js',
              assetFileNames: 'assets/[name]-[hash][extname]',
              codeSplitting: false,
            },
          },
        },
      });
    },
  };
}
