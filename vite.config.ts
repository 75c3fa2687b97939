import { defineConfig, loadEnv, type Plugin } from 'vite';
import { iconSprite } from './build/icon-sprite.ts';
import { preloadFirstScreen } from './build/preload.ts';
import { keepSourceMapsOut } from './build/source-maps.ts';
import { contentSecurityPolicy } from './build/csp.ts';
import { deleteIcon, heartIcons, selectorArrow, selectorIcons } from './src/img/sprite-icons.ts';

/** The page's policy, from the same generator as the stand-in's header. */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: 'korvane-csp',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        // The dev server injects its own inline client, so the policy applies to builds only.
        html.replace(
          '%KORVANE_CSP%',
          context.server === undefined
            ? policy
            : "default-src * 'unsafe-inline' 'unsafe-eval' data: blob:",
        ),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'KORVANE_');
  return {
    envPrefix: 'KORVANE_',
    plugins: [
      contentSecurityPolicyMeta(env),
      iconSprite({
        dir: 'src/img',
        codeIcons: [
          ...Object.values(selectorIcons),
          selectorArrow,
          ...Object.values(heartIcons),
          deleteIcon,
        ],
      }),
      preloadFirstScreen(),
      keepSourceMapsOut(),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      // Made for reading errors, never pointed at from the scripts, and written outside the
      // served folder (keepSourceMapsOut).
      sourcemap: 'hidden',
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/app': process.env.KORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8081',
        '/maps': process.env.KORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8081',
        '/img': process.env.KORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8081',
        '/tiles': process.env.KORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8081',
      },
    },
  };
});
