// Leaflet's own ES module build, which the web map imports (smaller than its main file, a script
// wrapped for every loader): the same API, typed by the package's types.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
