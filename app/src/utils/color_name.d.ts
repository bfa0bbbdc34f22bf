declare module 'color-name' {
  /** The CSS named colours, each as its red, green and blue bytes. */
  const colors: Readonly<Record<string, readonly [number, number, number]>>;
  export default colors;
}
