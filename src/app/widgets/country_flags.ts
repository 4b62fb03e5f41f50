// URLs of the package's flag files, one file each; loaded with the picker's
// list, and each image is fetched only when its row comes into view.
const files = import.meta.glob<string>('/node_modules/world-countries/data/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

const byCca3 = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const name = /([a-z]{3})\.svg$/.exec(path)?.[1];
  if (name) byCca3.set(name, url);
}

/** The flag's URL for a lower-case alpha-3 code, if the package has one. */
export function flagUrl(cca3: string): string | undefined {
  return byCca3.get(cca3);
}
