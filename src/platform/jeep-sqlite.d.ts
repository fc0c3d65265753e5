// The element's loader without the ES5 custom-elements shim that `jeep-sqlite/loader` puts in front
// of it (which would replace the page's HTMLElement).
declare module 'jeep-sqlite/dist/esm/loader.js' {
  export { defineCustomElements } from 'jeep-sqlite/loader';
}
