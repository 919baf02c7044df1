/** A 24×24 Material icon file's path data, read at build time (scripts/icon-paths.ts). */
declare module '*.svg?paths' {
  const paths: readonly string[];
  export default paths;
}
