declare module '@react-native/normalize-colors' {
  /** A colour React Native reads, as 0xrrggbbaa; null for none. */
  export default function normalizeColor(
    color: string | number,
  ): number | null | undefined;
}
