/*
 * Tests the two trimming functions first on tiny inputs with their own patterns, then on the files
 * of the installed Leaflet with the default ones. The second kind shows whether the defaults still
 * fit the package, so a Leaflet update that changes its text can fail here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { trimModule, trimStylesheet } from './leaflet_trim';

/**
 * An ES module has no `require` of its own; this one finds Leaflet's files wherever the package is
 * installed.
 */
const require = createRequire(import.meta.url);
const leafletFile = (name: string) => readFileSync(require.resolve(`leaflet/dist/${name}`), 'utf8');

describe('trimming the stylesheet', () => {
  // The pattern has no end anchor, so it covers `.gone-too` as well as `.gone`.
  const unused = [/\.gone/];
  // Runs of whitespace count as one space, so the cases don't depend on the line breaks that
  // trimming leaves.
  const squeezed = (css: string) => css.replace(/\s+/g, ' ').trim();
  it.each([
    { case: 'a rule of unused parts only is dropped', css: '.gone { a: 1 }\n.kept { b: 2 }', out: '.kept { b: 2 }' },
    { case: 'a shared rule keeps its other selectors', css: '.kept,\n.gone-too { a: 1 }', out: '.kept { a: 1 }' },
    { case: 'comments go', css: '/* note { x } */.kept { a: 1 }', out: '.kept { a: 1 }' },
    { case: 'rules inside a media block are trimmed too', css: '@media print { .gone { a: 1 } .kept { b: 2 } }', out: '@media print {.kept { b: 2 } }' },
  ])('$case', ({ css, out }) => expect(squeezed(trimStylesheet(css, unused))).toBe(out));

  it("keeps what our map draws from Leaflet's own sheet, and none of the images it inlines", () => {
    const css = trimStylesheet(leafletFile('leaflet.css'));
    for (const selector of [
      '.leaflet-pane',
      '.leaflet-tile-container',
      '.leaflet-marker-icon',
      '.leaflet-popup-content-wrapper',
      '.leaflet-popup-tip',
      '.leaflet-control-attribution',
      '.leaflet-zoom-anim .leaflet-zoom-animated',
    ]) {
      // The second argument names the missing selector when the check fails.
      expect(css, selector).toContain(selector);
    }
    expect(css).not.toContain('url(');
    // `\b` also matches before a hyphen, so class names that continue after `leaflet-tooltip-`
    // must be gone too.
    expect(css).not.toMatch(/leaflet-(control-layers|tooltip\b|control-scale)/);
  });
});

describe('trimming the module build', () => {
  it('drops the registrations of unused parts and marks class definitions pure', () => {
    const code = 'var A = Base.extend({});\nControl.Scale = Scale;\nControl.Zoom = Zoom;\n';
    // The pattern stops at the semicolon, so the dropped line's break remains as an empty line.
    expect(trimModule(code, [/^Control\.Scale = \w+;$/gm], [])).toBe('var A = /*#__PURE__*/Base.extend({});\n\nControl.Zoom = Zoom;\n');
  });

  it.each([
    { case: 'a registration', registrations: [/^Control\.Scale = \w+;$/gm], choices: [], error: 'Control' },
    { case: 'a fixed choice', registrations: [], choices: [['pick(a) || b', 'b'] as const], error: 'pick(a)' },
  ])('fails on a build that no longer has $case, rather than keep it silently', ({ registrations, choices, error }) => {
    // The code holds neither text, and the error must name the one that was not found.
    expect(() => trimModule('var A = 1;\n', registrations, choices)).toThrow(error);
  });

  it("finds every registration in the installed Leaflet and keeps the parts our map uses", () => {
    const code = trimModule(leafletFile('leaflet-src.esm.js'));
    for (const kept of ['Control.Attribution = Attribution;', 'Control.Zoom = Zoom;', 'TileLayer = /*#__PURE__*/GridLayer.extend(']) {
      expect(code).toContain(kept);
    }
    expect(code).not.toContain('Control.Layers = Layers;');
    expect(code).not.toContain('bindTooltip: function');
    expect(code).toContain('bindPopup: function');
    expect(code).toContain('return svg(options);');
    expect(code).not.toMatch(/(Polyline|Polygon)\.include\(\{\n\ttoGeoJSON|SVG\.include\(vmlMixin\)/);
  });
});
