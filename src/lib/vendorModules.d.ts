// Types for the files of punycode and tr46 that src/lib/punycodeLabels.ts reads directly.
declare module 'punycode/punycode.js' {
  /** RFC 3492 decoding of the part after "xn--"; throws a RangeError on invalid input. */
  export function decode(input: string): string;
  export function encode(input: string): string;
}

declare module 'tr46/lib/regexes.js' {
  const regexes: Record<
    | 'combiningMarks'
    | 'combiningClassVirama'
    | 'validZWNJ'
    | 'bidiDomain'
    | 'bidiS1LTR'
    | 'bidiS1RTL'
    | 'bidiS2'
    | 'bidiS3'
    | 'bidiS4EN'
    | 'bidiS4AN'
    | 'bidiS5'
    | 'bidiS6',
    RegExp
  >;
  export = regexes;
}
