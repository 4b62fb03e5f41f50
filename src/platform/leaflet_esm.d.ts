// Leaflet's ES module build has the same parts as its typed package: importing it by name lets
// the bundler leave out the parts the map never uses.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
