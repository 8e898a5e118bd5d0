// Fonts resolve to the bundler's asset ids.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
