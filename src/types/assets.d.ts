// The bundler (Vite) turns an imported picture into its URL; src/core/ImageRes.ts wraps each one as {uri}.
declare module '*.png' {
  const url: string;
  export default url;
}
declare module '*.jpg' {
  const url: string;
  export default url;
}
declare module '*.gif' {
  const url: string;
  export default url;
}
