/*
 * Turns a day's balance class and training flag into an ordered array of display blocks.
 * `commentary` picks a builder by class; the builders open with an alert and the balance sentence,
 * then add advice that depends on whether the user exercised. Figures arrive as finished strings
 * and are only inserted into the texts, so rounding is settled by the caller. No state is kept,
 * but the constant blocks are shared by reference between results, so a consumer must not change
 * them.
 */
import type { BalanceClass } from '../../core/index';

/**
 * `danger` and `error` are separate tones: the first goes with the `ZERO` class, the second with
 * `TOO_HIGH`.
 */
export type AlertTone = 'danger' | 'warning' | 'success' | 'info' | 'error';

/** One piece of the commentary, in the order it is shown. */
export type CommentBlock =
  | { kind: 'alert'; tone: AlertTone; strong?: string; text: string }
  | { kind: 'paragraph'; text: string; strong?: boolean }
  /** The day's balance sentence; `hint` explains the balance where the user may ask. */
  | { kind: 'balance'; text: string; hint?: string }
  | { kind: 'heading'; text: string }
  | { kind: 'list'; items: readonly string[] };

/** The figures the texts quote, already written out. */
export interface CommentFigures {
  /**
   * Carries its own sign, because the sentence prints it as it stands: "-480" gives "wyniósł -480
   * kalorii".
   */
  balance: string;
  /**
   * Written without a minus, because the texts put one in front: "500" is shown as "-500", while
   * "-500" would come out as "--500".
   */
  deficit: string;
  /**
   * Quoted only by `nonEfficient`, in the same sentence as `days`.
   */
  kg: string;
  days: string;
}

/**
 * Attached only on days without exercise, and only by `nonEfficient` and `tooHigh`.
 */
export const BALANCE_HINT = 'Bilans Kalorii jest to różnica pomiędzy ilością kalorii spożytych a spalonych.';

/**
 * Closes both variants of `nonViable`.
 */
const LOVE_YOUR_BODY: CommentBlock = {
  kind: 'alert',
  tone: 'info',
  strong: 'Kochaj swoje ciało!',
  text: 'Dbaj o nie i dostarczaj mu tyle energii, ile potrzebuje, a odwdzięczy Ci się zdrowiem i siłą.',
};

/**
 * Heading and list are separate blocks, so callers spread this array into their own.
 */
const TIPS: readonly CommentBlock[] = [
  { kind: 'heading', text: 'Podpowiedź:' },
  {
    kind: 'list',
    items: [
      'Przed treningiem i po nim pij dużo wody i zjedz małą, zdrową przekąskę - łatwiej Ci będzie uniknąć napadu głodu.',
      'Nagradzaj się za postępy czymś innym niż jedzenie: nowym strojem do ćwiczeń, książką albo wyjściem ze znajomymi.',
    ],
  },
];

/**
 * The tail brings its own leading space, so an empty one leaves no blank after the full stop.
 */
function balanceSentence(f: CommentFigures, tail = '', hint?: string): CommentBlock {
  const text = `Twój dzisiejszy Bilans wyniósł ${f.balance} kalorii.${tail ? ` ${tail}` : ''}`;
  // Without a hint the key is left out altogether instead of being set to undefined; an empty hint
  // counts as none.
  return hint ? { kind: 'balance', text, hint } : { kind: 'balance', text };
}

/**
 * Both variants share the opening and the closing block. Between them, a rest day lists the harm
 * of eating too little, and a training day the gains of eating more.
 */
function nonViable(f: CommentFigures, exercised: boolean): CommentBlock[] {
  const opening: CommentBlock[] = [
    {
      kind: 'alert',
      tone: 'warning',
      strong: 'Ostrożnie!',
      text: 'Zjadłeś niewystarczającą ilość kalorii - Twój deficyt kalorii jest zbyt wysoki.',
    },
    balanceSentence(f),
  ];
  if (!exercised)
    return [
      ...opening,
      { kind: 'paragraph', text: 'Uważaj! Jedzenie zbyt małej ilości kalorii często prowadzi do:' },
      {
        kind: 'list',
        items: [
          'spowolnienia metabolizmu, bo tracisz wagę z mięśni, a nie z tkanki tłuszczowej,',
          'niedoborów składników odżywczych,',
          'chronicznego zmęczenia i utraty zdrowia.',
        ],
      },
      LOVE_YOUR_BODY,
    ];
  return [
    ...opening,
    { kind: 'paragraph', text: 'Oznacza to, że spaliłeś znacznie więcej kalorii, niż zjadłeś.' },
    {
      kind: 'paragraph',
      text: 'Pamiętaj, że po wysiłku fizycznym Twój organizm potrzebuje zdrowego jedzenia, aby się zregenerować.',
    },
    { kind: 'paragraph', text: 'W dni treningowe jedz trochę więcej. Dzięki temu:' },
    {
      kind: 'list',
      items: [
        'szybciej zregenerujesz mięśnie po treningu,',
        'będziesz mieć więcej energii na kolejne ćwiczenia,',
        'nie spowolnisz swojego metabolizmu.',
      ],
    },
    LOVE_YOUR_BODY,
  ];
}

function efficient(f: CommentFigures, exercised: boolean): CommentBlock[] {
  // The only thing the training flag changes in this class is the word for the unit.
  const unit = exercised ? 'kalorii' : 'kcal';
  return [
    {
      kind: 'alert',
      tone: 'success',
      strong: 'Brawo!',
      text: 'Jesteś coraz bliżej osiągniecia swojego celu!!! Tak trzymaj!',
    },
    balanceSentence(f),
    { kind: 'paragraph', text: 'Oznacza to, że spaliłeś więcej kalorii, niż zjadłeś.' },
    {
      kind: 'paragraph',
      text: `Pamiętaj, że Twój dzienny deficyt kalorii powinien być zbliżony do -${f.deficit} ${unit}.`,
    },
  ];
}

/**
 * The flag swaps the extras: a rest day gets the hint on the balance sentence and no tips, a
 * training day gets the tips and no hint.
 */
function nonEfficient(f: CommentFigures, exercised: boolean): CommentBlock[] {
  return [
    { kind: 'alert', tone: 'warning', strong: 'Uwaga!', text: 'Twój deficyt kalorii jest niewystarczający.' },
    balanceSentence(
      f,
      `To mniej niż zakłada Twój cel. Postaraj się osiągnąć deficyt co najmniej -${f.deficit} kcal.`,
      exercised ? undefined : BALANCE_HINT,
    ),
    {
      kind: 'paragraph',
      text: `Jeśli taka sytuacja będzie się powtarzać, Twoja waga nie ulegnie zmianie i nie schudniesz ${f.kg} kg w ${f.days} dni.`,
    },
    {
      kind: 'alert',
      tone: 'info',
      strong: 'Podpowiedź.',
      text: `Aby osiągnąć deficyt -${f.deficit} kcal, jedz mniej i/lub więcej ćwicz.`,
    },
    ...(exercised ? TIPS : []),
  ];
}

function tooHigh(f: CommentFigures, exercised: boolean): CommentBlock[] {
  const opening: CommentBlock[] = [
    { kind: 'alert', tone: 'error', strong: 'Uwaga!', text: 'Twój bilans kalorii jest zbyt wysoki.' },
    balanceSentence(f, '', exercised ? undefined : BALANCE_HINT),
    { kind: 'paragraph', text: 'Oznacza to, że zjadłeś więcej kalorii, niż spaliłeś.' },
  ];
  // Kept apart from the opening because its place differs: a training day shows the praise for
  // exercise first, a rest day goes straight to it.
  const reminder: CommentBlock = {
    kind: 'paragraph',
    text: `Pamiętaj, że Twój dzienny deficyt kalorii powinien być zbliżony do -${f.deficit} kcal.`,
  };
  if (exercised)
    return [
      ...opening,
      {
        kind: 'paragraph',
        text: 'Dobrze, że dziś ćwiczyłeś: ruch spala kalorie, wzmacnia mięśnie i serce, poprawia samopoczucie i pomaga utrzymać wagę.',
      },
      reminder,
      ...TIPS,
      {
        kind: 'alert',
        tone: 'warning',
        strong: 'Nie martw się!',
        text: 'Jeden taki dzień nie przekreśla Twoich starań. Jutro wróć do swojego planu.',
      },
    ];
  return [
    ...opening,
    reminder,
    {
      kind: 'alert',
      tone: 'warning',
      text: 'Każdemu zdarzają się chwile słabości i odstępstwa od diety. Jedno potknięcie nie przekreśla Twoich starań.',
    },
    {
      kind: 'paragraph',
      text: 'Zaplanuj w najbliższych dniach dzień z aktywnością fizyczną, a od jutra znów buduj swój deficyt kalorii.',
    },
    { kind: 'paragraph', text: 'Głowa do góry!', strong: true },
  ];
}

/** The Polish commentary of a day: picked by its balance class and by whether the user exercised. */
export function commentary(rate: BalanceClass, exercised: boolean, figures: CommentFigures): CommentBlock[] {
  // There is no default branch: under strict null checks, a class added to `BalanceClass` without
  // a case here fails to compile, since the function could then end without a result.
  switch (rate) {
    case 'ZERO':
      // Neither the figures nor the training flag matter here, so no balance is quoted for this
      // class.
      return [{ kind: 'alert', tone: 'danger', text: 'Uzupełnij plan posiłków.' }];
    case 'NON_VIABLE':
      return nonViable(figures, exercised);
    case 'EFFICIENT':
      return efficient(figures, exercised);
    case 'NON_EFFICIENT':
      return nonEfficient(figures, exercised);
    case 'TOO_HIGH':
      return tooHigh(figures, exercised);
  }
}
