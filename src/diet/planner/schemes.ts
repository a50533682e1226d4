/** How often one set of meals recurs in a week: one letter a day, Monday first. */
export interface RepeatScheme {
  image: string;
  name: string;
  description: string;
  pattern: string;
}

/** The schemes in the order the survey offers them. */
export const REPEAT_SCHEMES: readonly Readonly<RepeatScheme>[] = Object.freeze([
  {
    image: 'img/repeat-scheme-standard.png',
    name: 'Standardowy',
    description: 'Mniej gotowania w dni robocze, a więcej w weekendy',
    pattern: 'a,a,b,b,c,d,e',
  },
  {
    image: 'img/repeat-scheme-cheap.png',
    name: 'Wygodny 1',
    description: 'Dla osób które nie mają czasu gotować',
    pattern: 'a,a,a,b,b,c,c',
  },
  {
    image: 'img/repeat-scheme-handy-2.png',
    name: 'Wygodny 2',
    description: 'Wymaga mało czasu na gotowanie, z wyjątkiem niedzieli',
    pattern: 'a,a,a,b,b,b,c',
  },
  {
    image: 'img/repeat-scheme-handy-3.png',
    name: 'Wygodny 3',
    description: 'Różnorodny, a zarazem mało pracochłonny',
    pattern: 'a,a,b,b,c,d,d',
  },
  {
    image: 'img/repeat-scheme-handy.png',
    name: 'Tani',
    description: 'Jeżeli masz bardzo malo czasu na gotowanie i optymalnie wykorzystać wszystkie składniki',
    pattern: 'a,a,a,a,a,b,b',
  },
  {
    image: 'img/repeat-scheme-diverse.png',
    name: 'Różnorodny',
    description: 'Dla osób, które chcą codziennie przygotowaywać nowy zestaw posiłków.',
    pattern: 'a,b,c,d,e,f,g',
  },
]);

/** The scheme of a stored pattern, or nothing when no scheme has it. */
export function schemeByPattern(pattern: unknown): RepeatScheme | undefined {
  const found = REPEAT_SCHEMES.find((scheme) => scheme.pattern === pattern);
  return found ? { ...found } : undefined;
}
