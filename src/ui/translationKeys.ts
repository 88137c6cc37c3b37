// The translation keys are the dotted paths to the texts of the Spanish file; the other two files
// must hold the same keys. Both are checked by the compiler: a key missing from a file fails the
// typecheck.
type Spanish = typeof import('../../assets/translations/es-ES.json');
type English = typeof import('../../assets/translations/en-EN.json');
type Catalan = typeof import('../../assets/translations/ca-CA.json');

type LeafKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TranslationKey = LeafKeys<Spanish>;

type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type EnglishHasTheSameKeys = Holds<SameKeys<LeafKeys<English>, TranslationKey>>;
export type CatalanHasTheSameKeys = Holds<SameKeys<LeafKeys<Catalan>, TranslationKey>>;
