import { describe, expect, it } from 'vitest';
import { depsToPreload } from './loaded_deps';

// A route chunk that imports the entry and a shared widget, lazily loading a part that needs
// the entry, the widget (through the route), an icon of its own and its style sheet.
const imports = new Map<string, readonly string[]>([
  ['assets/index.js', []],
  ['assets/widget.js', ['assets/index.js']],
  ['assets/route.js', ['assets/index.js', 'assets/widget.js']],
  ['assets/part.js', ['assets/index.js', 'assets/widget.js', 'assets/icon.js']],
  ['assets/icon.js', []],
]);

describe('the preload list of a lazy chunk', () => {
  it.each([
    {
      case: 'leaves out what the importer has loaded, directly or through its imports',
      host: 'assets/route.js',
      deps: ['assets/part.js', 'assets/index.js', 'assets/widget.js', 'assets/icon.js'],
      out: ['assets/part.js', 'assets/icon.js'],
    },
    { case: 'keeps every file for the page itself', host: 'index.html', deps: ['assets/index.js', 'assets/part.js'], out: ['assets/index.js', 'assets/part.js'] },
    { case: 'keeps what a leaf chunk has not loaded', host: 'assets/icon.js', deps: ['assets/widget.js', 'assets/index.js'], out: ['assets/widget.js', 'assets/index.js'] },
  ])('$case', ({ host, deps, out }) => expect(depsToPreload(host, deps, imports)).toEqual(out));
});
