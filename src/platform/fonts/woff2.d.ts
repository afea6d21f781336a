// A font file imported on the web is its served address.
declare module '*.woff2' {
  const address: string;
  export default address;
}
