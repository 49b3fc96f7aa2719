// hls.js ships its light build (no subtitles, alternate audio, DRM or CMCD: none of which live
// channels here use) without type declarations of its own; it has the full build's API.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
