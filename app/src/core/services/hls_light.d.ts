/**
 * Types the default import of `hls.js/light` as that of `hls.js`; named imports stay undeclared
 * here.
 */
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
