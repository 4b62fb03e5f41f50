// A symbol's path elements as text, copied into the chunk of the module that imports it
// (see scripts/icon_paths.ts): `import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw&local'`.
declare module '*.svg?raw&local' {
  const paths: string;
  export default paths;
}
