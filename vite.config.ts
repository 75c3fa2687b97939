import { defineConfig, loadEnv, type Plugin } from 'vite';

/** The origin of a setting's address, or nothing when it is relative to the page. */
function originOf(address: string | undefined): string[] {
  if (address === undefined || address === '') return [];
  try {
    return [new URL(address.replace(/\{[a-z]\}/g, '0')).origin];
  } catch {
    return [];
  }
}

/** The page allows no inline or remote script and reaches only the configured endpoints. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const endpoints = [
    ...originOf(env.KORVANE_API_ENDPOINT),
    ...originOf(env.KORVANE_GEOCODING_ENDPOINT),
    ...originOf(env.KORVANE_PLACES_ENDPOINT),
  ];
  const pictures = [
    ...endpoints,
    ...originOf(env.KORVANE_MAP_TILES || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  ];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${endpoints.join(' ')}`.trim(),
    `img-src 'self' data: blob: ${pictures.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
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
    plugins: [contentSecurityPolicy(env)],
    build: { outDir: 'dist', target: 'es2022', sourcemap: true },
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
