// The web bundler turns an imported sound into the address it is served at.
declare module '*.mp3' {
  const url: string;
  export default url;
}
