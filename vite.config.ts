import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { flagReport } from './scripts/build_report.ts';
import { iconPathsPlugin } from './scripts/icon_paths.ts';
import { inlineCssPlugin } from './scripts/inline_css.ts';
import { leafletTrimPlugin } from './scripts/leaflet_trim.ts';
import { loadedDepsPlugin } from './scripts/loaded_deps.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { appWorkerPlugin } from './scripts/app_worker.ts';
import { fileURLToPath } from 'node:url';

/** `@/` names a file of src/. */
const srcDir = fileURLToPath(new URL('./src', import.meta.url));

/** The origin (scheme, host, port) of an absolute URL, or undefined. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The public tile layer drawn by default; fine for development, not for production traffic. */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** Leaflet's subdomains for a "{s}" in a template. */
const TILE_SUBDOMAINS = ['a', 'b', 'c'];

/** The tile URL template the app draws: the setting, the public default without one, none for "none". */
function tileTemplate(env: Record<string, string>): string | undefined {
  const value = env.VELMORA_TILE_URL?.trim();
  if (value === 'none') return undefined;
  return value || DEFAULT_TILE_URL;
}

/** Every origin a tile template reaches: one per subdomain when it names "{s}". */
function tileOrigins(template: string | undefined): string[] {
  if (!template) return [];
  const urls = template.includes('{s}') ? TILE_SUBDOMAINS.map((s) => template.replaceAll('{s}', s)) : [template];
  return [...new Set(urls.map((url) => originOf(url.replace(/\{[a-z]+\}/g, '0'))).filter((o) => o !== undefined))];
}

/** The origins of the gateway's web checkout: its script, its frames and its calls. */
const GATEWAY_CHECKOUT_ORIGINS = ['https://checkout.razorpay.com', 'https://api.razorpay.com'];

/**
 * Content-Security-Policy built from the build settings: scripts from the app's
 * own origin only (plus the map and push origins when their keys are set),
 * connections to the app and the backend's http and ws origins, and frames of
 * the app's own origin (the in-app web view shows our own pages only) and of the
 * checkout: the backend's page in the stand-in mode, the gateway's in its own.
 */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const scripts = ["'self'"];
  const connect = ["'self'"];
  const images = ["'self'", 'data:', 'blob:'];
  const frames = ["'self'"];
  const styles = ["'self'", "'unsafe-inline'"];
  const fonts = ["'self'"];
  const api = originOf(env.VELMORA_API_URL);
  // A backend on the page's own origin is 'self', which covers its websockets too.
  if (api) {
    connect.push(api, api.replace(/^http/, 'ws'));
    images.push(api);
  }
  if (env.VELMORA_GOOGLE_MAPS_KEY) {
    scripts.push('https://maps.googleapis.com');
    connect.push('https://maps.googleapis.com');
    images.push('https://maps.gstatic.com', 'https://maps.googleapis.com');
    styles.push('https://fonts.googleapis.com');
    fonts.push('https://fonts.gstatic.com');
  }
  // Tile images, from every origin the template names, only while tiles are on.
  images.push(...tileOrigins(tileTemplate(env)));
  if (pushModeOf(env.VELMORA_PUSH) === 'fcm') connect.push('https://*.googleapis.com');
  if (checkoutModeOf(env.VELMORA_CHECKOUT) === 'razorpay') {
    scripts.push('https://checkout.razorpay.com');
    connect.push(...GATEWAY_CHECKOUT_ORIGINS);
    frames.push(...GATEWAY_CHECKOUT_ORIGINS);
  } else if (api) {
    // The stand-in's checkout page lives on the backend's host.
    frames.push(api);
  }
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    `img-src ${images.join(' ')}`,
    `style-src ${styles.join(' ')}`,
    `font-src ${fonts.join(' ')}`,
    `frame-src ${frames.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'velmora-csp',
    transformIndexHtml(html, context) {
      // The dev server injects inline scripts of its own: the policy is for builds.
      if (context.server) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      return html.replace('__VELMORA_CSP__', contentSecurityPolicy(env));
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VELMORA_'), ...pickVelmora(process.env) };
  const report = flagReport();
  const loadedDeps = loadedDepsPlugin();
  return {
    envPrefix: 'VELMORA_',
    resolve: { alias: { '@': srcDir } },
    define: {
      // The push implementation is chosen here, once: the code reads this constant, so the
      // other implementations are dead branches that the bundler drops from the build.
      'import.meta.env.VELMORA_PUSH': JSON.stringify(pushModeOf(env.VELMORA_PUSH)),
      // The checkout likewise: the stand-in's page or the gateway's web checkout, never both.
      'import.meta.env.VELMORA_CHECKOUT': JSON.stringify(checkoutModeOf(env.VELMORA_CHECKOUT)),
      // The map engine too: without a Google Maps key the build holds the Leaflet engine alone.
      'import.meta.env.VELMORA_GOOGLE_MAPS_KEY': JSON.stringify(env.VELMORA_GOOGLE_MAPS_KEY?.trim() ?? ''),
      // The app reads the tile template as resolved here ("none" when tiles are off).
      'import.meta.env.VELMORA_TILE_URL': JSON.stringify(tileTemplate(env) ?? 'none'),
    },
    customLogger: report.logger,
    plugins: [preact(), iconPathsPlugin(), leafletTrimPlugin(), cspPlugin(env), inlineCssPlugin(), report.plugin, loadedDeps.plugin, appWorkerPlugin(), precompressPlugin()],
    build: {
      target: 'es2022',
      manifest: true,
      sourcemap: false,
      // A lazy chunk's preload list leaves out what its importer has loaded already.
      modulePreload: { polyfill: false, resolveDependencies: loadedDeps.resolve },
      // Builds for Firebase Cloud Messaging also emit its push worker, at a fixed address.
      ...(pushModeOf(env.VELMORA_PUSH) === 'fcm' && {
        rolldownOptions: {
          input: { index: 'index.html', 'firebase-messaging-sw': 'src/platform/push/firebase_messaging_sw.ts' },
          output: {
            entryFileNames: (chunk: { name: string }) =>
              chunk.name === 'firebase-messaging-sw' ? '[name].js' : 'assets/[name]-[hash].js',
          },
        },
      }),
    },
  };
});

/** The build's push implementation: "fcm" or "off" when asked for, the stand-in's channel otherwise. */
function pushModeOf(value: string | undefined): 'standin' | 'fcm' | 'off' {
  const mode = value?.trim();
  return mode === 'fcm' || mode === 'off' ? mode : 'standin';
}

/** The build's checkout: the gateway's web checkout when asked for, the stand-in's page otherwise. */
function checkoutModeOf(value: string | undefined): 'standin' | 'razorpay' {
  return value?.trim() === 'razorpay' ? 'razorpay' : 'standin';
}

function pickVelmora(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VELMORA_') && v !== undefined) out[k] = v;
  return out;
}
