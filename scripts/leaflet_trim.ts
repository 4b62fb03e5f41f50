/**
 * Build step: leaves out the parts of Leaflet that our map never draws, from its stylesheet and
 * from its ES module build, so that the map screen downloads less.
 *
 * The stylesheet loses the rules of controls, layers and icons we do not use (the layers switch,
 * the scale bar, tooltips, image overlays, the default image icon and its shadow, the popup's
 * close button, old browsers' VML), and with them the images they inline.
 *
 * The module build registers some parts on shared objects at load time (`Control.Layers = …`,
 * `Marker.include(PointToGeoJSON)`, the tooltip methods), which keeps them in any bundle. Those
 * registrations are dropped for the parts we never use, a few choices the map always makes one
 * way are made in place, and every `X.extend(…)` class definition is marked free of side effects,
 * so that the bundler can drop the classes nothing refers to. Each registration and choice must be
 * found: a Leaflet version that no longer has one fails the build rather than keep it silently.
 */
import type { Plugin } from 'vite';

/** Selectors of parts that our map never shows: a rule keeps only its selectors that match none. */
export const UNUSED_SELECTORS: readonly RegExp[] = [
  /\.leaflet-control-layers/,
  /\.leaflet-control-scale/,
  /\.leaflet-tooltip/,
  /\.leaflet-image-layer/,
  /\.leaflet-default-icon-path/,
  /\.leaflet-marker-shadow/,
  /\.leaflet-popup-close-button/,
  /\.leaflet-popup-scrolled/,
  /\.leaflet-oldie/,
  /\.leaflet-vml-shape/,
  /\blvml\b/,
  /\.leaflet-retina/,
];

/** Load-time registrations of parts we never use: whole statements of the module build. */
export const UNUSED_REGISTRATIONS: readonly RegExp[] = [
  /^Control\.(Layers|Scale) = \w+;$/gm,
  /^control\.(layers|scale) = \w+;$/gm,
  /^GeoJSON\.\w+ = \w+;$/gm,
  /^(Marker|Circle|CircleMarker)\.include\(PointToGeoJSON\);$/gm,
  /^TileLayer\.WMS = \w+;$/gm,
  /^tileLayer\.wms = \w+;$/gm,
  /^CRS\.(EPSG3395|EPSG4326|EPSG900913|Simple) = \w+;$/gm,
  // The GeoJSON export methods of lines, polygons and groups.
  /^(Polyline|Polygon)\.include\(\{\n\ttoGeoJSON: [\s\S]*?^\}\);$/gm,
  /^LayerGroup\.include\(\{\n\ttoMultiPoint: [\s\S]*?^\}\);$/m,
  // The tooltip methods that the map and every layer gain: the whole statement, to its closing line.
  /^Map\.include\(\{\n\n\t\/\/ @method openTooltip[\s\S]*?^\}\);$/m,
  /^Layer\.include\(\{\n\n\t\/\/ @method bindTooltip[\s\S]*?^\}\);$/m,
];

/**
 * Choices made inside Leaflet that our map always makes one way: the text and what replaces it.
 * Paths (circles, lines) are always drawn as SVG, since the map never sets `preferCanvas` and every
 * browser the app runs in has SVG: the canvas renderer and VML are then referred to by nothing.
 */
export const FIXED_CHOICES: readonly (readonly [string, string])[] = [
  ['return (this.options.preferCanvas && canvas(options)) || svg(options);', 'return svg(options);'],
  // Old browsers' VML in place of SVG: every browser the app runs in draws SVG.
  ['if (Browser.vml) {\n\tSVG.include(vmlMixin);\n}', ''],
  ['var create = Browser.vml ? vmlCreate : svgCreate;', 'var create = svgCreate;'],
];

/** `css` without the selectors that `unused` matches, and without the rules left with none. */
export function trimStylesheet(css: string, unused: readonly RegExp[] = UNUSED_SELECTORS): string {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return withoutComments.replace(/([^{}]+)\{([^{}]*)\}/g, (rule, selectorText: string, body: string) => {
    if (/^\s*@/.test(selectorText)) return rule;
    const kept = selectorText
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !unused.some((re) => re.test(s)));
    return kept.length ? `${kept.join(',\n')} {${body}}` : '';
  });
}

/** The module build without the registrations of unused parts, its fixed choices made, its class definitions marked pure. */
export function trimModule(
  code: string,
  registrations: readonly RegExp[] = UNUSED_REGISTRATIONS,
  choices: readonly (readonly [string, string])[] = FIXED_CHOICES,
): string {
  // Its lines end in LF and in places CRLF: the patterns are written for LF.
  let out = code.replace(/\r\n/g, '\n');
  for (const [text, replacement] of choices) {
    if (!out.includes(text)) throw new Error(`Leaflet's module build no longer has "${text}": check the choice it makes`);
    out = out.replace(text, replacement);
  }
  for (const re of registrations) {
    if (!new RegExp(re.source, re.flags.replace('g', '')).test(out)) {
      throw new Error(`Leaflet's module build has no line matching ${String(re)}: check what it registers`);
    }
    out = out.replace(re, '');
  }
  return out.replace(/= (\w+)\.extend\(/g, '= /*#__PURE__*/$1.extend(');
}

const STYLESHEET = /\/node_modules\/leaflet\/dist\/leaflet\.css$/;
const MODULE_BUILD = /\/node_modules\/leaflet\/dist\/leaflet-src\.esm\.js$/;

export function leafletTrimPlugin(): Plugin {
  return {
    name: 'velmora-leaflet-trim',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]!;
      if (STYLESHEET.test(path)) return { code: trimStylesheet(code), map: null };
      if (MODULE_BUILD.test(path)) return { code: trimModule(code), map: null };
      return undefined;
    },
  };
}
