/**
 * Build step: the stylesheets index.html links from the build's own assets are put into the page
 * as <style> elements, so that the first paint waits for no stylesheet request. The files stay in
 * the output (the manifest and the route chunks name them), so the bytes are downloaded once on a
 * first start either way. A stylesheet that holds "</style" is left linked.
 */
import type { Plugin } from 'vite';

const LINK = /<link\b[^>]*\brel=["']?stylesheet\b[^>]*>/gi;

/** `html` with each stylesheet link that `cssOf` knows (by its href) replaced by its text. */
export function inlineStylesheets(html: string, cssOf: (href: string) => string | undefined): string {
  return html.replace(LINK, (tag) => {
    const href = /\bhref=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    const css = href === undefined ? undefined : cssOf(href);
    if (css === undefined || /<\/style/i.test(css)) return tag;
    return `<style>${css}</style>`;
  });
}

export function inlineCssPlugin(): Plugin {
  return {
    name: 'velmora-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return inlineStylesheets(html, (href) => {
          const asset = bundle[href.replace(/^\//, '')];
          if (asset?.type !== 'asset' || !asset.fileName.endsWith('.css')) return undefined;
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}
