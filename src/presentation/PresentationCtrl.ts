import { readText } from '../core/index';
import { StorageKeys, type LocalStorage } from '../services/index';
import type { Navigator, RouteParams, ScreenView } from '../shell/index';
import { START_SLIDE } from './routes';

export const PRESENTATION_ROUTE = 'tab.presentation';
export const SKIP_ROUTE = 'tab.calorie-calc.products';
/** Where the last slide leads. */
export const AFTER_SLIDES = 'tab.usage-option';

export interface Slide {
  id: string;
  position: number;
  count: number;
  /** The next slide's id, or the route after the last slide. */
  next: string;
  /** Gives the slide its background picture. */
  styleClass: string;
  content: 'start' | 'recipes' | null;
}

export const SLIDES: readonly Slide[] = [
  {
    id: START_SLIDE,
    position: 1,
    count: 4,
    next: 'EXERCISE_CALC',
    styleClass: 'slide-calorie-calc',
    content: 'start',
  },
  {
    id: 'EXERCISE_CALC',
    position: 2,
    count: 4,
    next: 'BMI_CALC',
    styleClass: 'slide-exercise-calc',
    content: null,
  },
  { id: 'BMI_CALC', position: 3, count: 4, next: 'RECIPES', styleClass: 'slide-bmi-calc', content: null },
  {
    id: 'RECIPES',
    position: 4,
    count: 4,
    next: AFTER_SLIDES,
    styleClass: 'slide-recipes',
    content: 'recipes',
  },
];

export interface PresentationDeps {
  storage: LocalStorage;
  nav: Pick<Navigator, 'go'>;
}

/** One onboarding slide; each slide id is a screen of its own. */
export class PresentationCtrl {
  slide: Slide = SLIDES[0];
  /** The slide id the route asked for. */
  private shownId: string = START_SLIDE;

  constructor(private readonly deps: PresentationDeps) {}

  /** Showing any slide marks the presentation as seen, so that start-up does not open it again. */
  enter(resolved: Record<string, unknown> = {}, params: RouteParams = {}): void {
    this.deps.storage.set(StorageKeys.PRESENTATION_SHOWN, 1);
    const id = readText(resolved.selectedSlide || params.slide) || START_SLIDE;
    this.slide = SLIDES.find((slide) => slide.id === id) ?? SLIDES[0];
    this.shownId = id;
  }

  /** Each slide is reported as asked for, an unknown id too. */
  get screenView(): ScreenView {
    return { name: `Prezentacja/${this.shownId}`, type: 'slide', id: this.shownId };
  }

  /** One per slide, filled up to and including this one; none for a lone slide. */
  get dots(): boolean[] {
    if (this.slide.count <= 1) return [];
    return Array.from({ length: this.slide.count }, (_, i) => i < this.slide.position);
  }

  get hasNext(): boolean {
    return this.slide.next !== '';
  }

  next(): void {
    const step = this.slide.next;
    if (!step) return;
    if (step === AFTER_SLIDES) void this.deps.nav.go(AFTER_SLIDES);
    else this.goToSlide(step);
  }

  goToSlide(id: string): void {
    void this.deps.nav.go(PRESENTATION_ROUTE, { slide: id });
  }

  /** "Pomiń": straight to the calorie calculator. */
  goBack(): void {
    void this.deps.nav.go(SKIP_ROUTE);
  }
}
