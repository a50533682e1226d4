/*
 * Holds the answers of the diet survey, recalculates the calorie limits as they change, and saves
 * them through the planner. Entering copies the resolved records, fills the form's own number
 * fields and runs the first calculation; the setters then change one answer and, where it affects
 * the need, calculate again. Errors are not stored but worked out on each read, from the answers
 * and from what the service last refused, and saving goes ahead only when there are none. The
 * partner's e-mail is checked in the background after a pause, or during saving if that has not
 * happened yet.
 */
import { EnergyPlanner, planGoalCalories, readNumber, type Clock, type RawRecord } from '../../core/index';
import type { ScreenView } from '../../shell/index';
import {
  REPEAT_SCHEMES,
  schemeByPattern,
  type DietOptions,
  type DietPlanner,
  type PartnerAccount,
  type RepeatScheme,
  type StartDateChoice,
} from '../planner/index';
import { ALLERGY_TAGS, DISLIKE_TAGS, MAX_TAGS, readTags, toggleTag } from './surveyChoices';

/** How long the partner field waits after the last keystroke before asking the service. */
export const PARTNER_CHECK_PAUSE_MS = 300;

/** The calories a diet day may have: what the dietitians compose. */
export const CALORIE_RANGE = [800, 6000] as const;

export const SAVED = 'Zapisano zmiany';
export const FAILED = 'Wystąpił błąd';

/** The sections of the form, in their order, that can hold an error. */
export const SURVEY_SECTIONS = {
  goal: 'Twój cel',
  partner: 'Dane partnera',
  basics: 'Podstawowe informacje o Tobie',
  limits: 'Kaloryczność diety',
  meat: 'Rodzaj diety',
  tags: 'Nielubiane produkty',
  meals: 'Liczba posiłków',
  start: 'Termin rozpoczęcia',
} as const;

export type SurveySection = keyof typeof SURVEY_SECTIONS;

/**
 * What the survey is entered with. The records are copied one level deep, so answers set on the
 * form do not change the caller's objects.
 */
export interface DietSurveyResolved {
  dietOptions: DietOptions;
  goal: RawRecord;
  user: RawRecord;
}

export interface DietSurveyDeps {
  planner: Pick<
    DietPlanner,
    'saveDietOptions' | 'checkPartnersEmail' | 'getStartDate' | 'getPossibleStartDates'
  >;
  status: { success(text: string): unknown; error(text: string): unknown };
  loading: { hide(): void };
  analytics: { track_view(name: string): void };
  nav: { back(): unknown; go(name: 'tab.account.diet.dashboard', params: { date: string }): unknown };
  clock: Clock;
}

/** The form's own fields, kept apart from the records they are saved into. */
export interface SurveyForm {
  /**
   * Null means empty or unreadable in each of these fields, and the range checks treat it as
   * missing.
   */
  year: number | null;
  month: number | null;
  day: number | null;
  currentWeight: number | null;
  desiredWeight: number | null;
  kg_weekly: number | null;
}

/** A number typed into the form, or nothing when the field is empty or holds no number. */
export function readField(value: unknown): number | null {
  // Empty input is settled before any conversion, so it cannot turn into a zero that would pass
  // for an answer.
  if (value === null || value === undefined || value === '') return null;
  const number = readNumber(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * Both ends count as inside; null is outside, so one check reports an empty field and a wrong one
 * alike.
 */
const within = (value: number | null, low: number, high: number): boolean =>
  value !== null && value >= low && value <= high;

/** The service's field errors of a refused save, by the section that holds the field. */
const FIELD_SECTIONS: Readonly<Record<string, SurveySection>> = {
  calorie_limit: 'limits',
  alergies: 'tags',
  dislikes: 'tags',
  partner_email: 'partner',
  start_at: 'start',
  meals: 'meals',
  meat: 'meat',
  diet_type: 'goal',
};

/** The diet survey: the answers the dietitians compose the user's diet from. */
export class DietSurveyCtrl {
  readonly screenView: ScreenView | null = null;
  readonly allergyTags = ALLERGY_TAGS;
  readonly dislikeTags = DISLIKE_TAGS;
  readonly schemes = REPEAT_SCHEMES;
  readonly maxTags = MAX_TAGS;

  /**
   * The working copy that is sent on saving. After entry its scheme is an object or null, not a
   * pattern, and its start is a date, a text or empty.
   */
  options: DietOptions = {};
  user: RawRecord = {};
  goal: RawRecord = {};
  form: SurveyForm = emptyForm();
  paces: number[] = [];
  /** The fastest pace of the last run, taken when none is chosen. */
  recommendedPace: number | null = null;
  /**
   * Null when the need cannot be worked out, that is when the result is not a positive finite
   * number.
   */
  cpm: number | null = null;
  deficit = 0;
  surplus = 0;
  dateDue: Date | null = null;
  /**
   * The two tag lists are the form's working state; each toggle writes them back into the options
   * as comma-separated text.
   */
  allergies: string[] = [];
  dislikes: string[] = [];
  startDates: StartDateChoice[] = [];
  partner: PartnerAccount | null = null;
  /** The e-mail the shown partner answer is about. */
  partnerEmail = '';
  state: 'form' | 'saved' = 'form';
  saving = false;
  showSchemes = false;
  showNote = false;
  /** Errors the service gave for the last refused save, by section. */
  serviceErrors: Partial<Record<SurveySection, string>> = {};

  private partnerTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest partner check, by which a late answer to an earlier one is recognised.
   */
  private partnerAsk = 0;

  constructor(private readonly deps: DietSurveyDeps) {}

  /**
   * Can run again on the same controller: the saved panel, the partner answer and the service's
   * errors are reset first. The form has to be filled before the limits are calculated, since they
   * read both weights and the pace from it.
   */
  enter(resolved: DietSurveyResolved): void {
    this.deps.loading.hide();
    this.deps.analytics.track_view('Diet Survey');
    this.options = { ...resolved.dietOptions };
    this.user = { ...resolved.user };
    this.goal = { ...resolved.goal };
    this.state = 'form';
    this.partner = null;
    this.serviceErrors = {};
    this.form = emptyForm();
    // The time part is cut off: "1990-07-15 00:00:00" gives 1990, 7 and 15. Without a birth date
    // the split yields one empty text, and all three fields become null.
    const birth = typeof this.user.birth_date === 'string' ? this.user.birth_date.slice(0, 10) : '';
    const [year, month, day] = birth.split('-');
    this.form.year = readField(year);
    this.form.month = readField(month);
    this.form.day = readField(day);
    this.form.currentWeight = readField(this.user.weight);
    this.form.desiredWeight = readField(this.goal.weight);
    this.form.kg_weekly = readField(this.goal.kg_weekly);
    // Cleared so that a pace from an earlier entry is not proposed for this goal.
    this.recommendedPace = null;
    // Gives a need from the user record alone, which remains if a weight is missing and the
    // calculation below returns early.
    this.cpm = this.firstCpm();
    this.calculateLimits();
    this.allergies = readTags(this.options.alergies);
    this.dislikes = readTags(this.options.dislikes);
    this.startDates = this.deps.planner.getPossibleStartDates();
    this.options.start_at = this.deps.planner.getStartDate(this.options);
    // A stored pattern is exchanged for its scheme object, and one that matches no scheme for
    // null; a scheme that is already an object is left alone.
    if (typeof this.options.scheme === 'string' || this.options.scheme == null) {
      this.options.scheme = schemeByPattern(this.options.scheme) ?? null;
    }
  }

  /**
   * Cancels the pending pause, so no partner check starts from it after the screen is gone.
   */
  destroy(): void {
    clearTimeout(this.partnerTimer);
  }

  get isFemale(): boolean {
    return this.user.gender === 'female';
  }

  /** The upper bound of the desired weight: no gain but for muscle. */
  get desiredWeightMax(): number {
    // Without a current weight the ceiling is 300, the highest current weight the form accepts.
    return this.options.diet_type === 'bodybuilding' ? 150 : (this.form.currentWeight ?? 300);
  }

  get losing(): boolean {
    const { currentWeight, desiredWeight } = this.form;
    return currentWeight !== null && desiredWeight !== null && currentWeight > desiredWeight;
  }

  /** The meal counts on offer for the diet's calories; a hidden choice keeps its value. */
  get mealChoices(): number[] {
    // The ranges overlap: 1400 kcal offers 4 and 5, 1600 offers 4, 5 and 6, 2500 offers 5 and 6.
    // Exactly 2000 still offers 4, while 1300 and 3500 do not offer 5. A limit that is not a
    // number fails each comparison and offers nothing.
    const kcal = readNumber(this.options.calorie_limit);
    const choices: number[] = [];
    if (kcal <= 2000) choices.push(4);
    if (kcal > 1300 && kcal < 3500) choices.push(5);
    if (kcal > 1500 && !this.options.prediabetes_diet) choices.push(6);
    return choices;
  }

  get scheme(): RepeatScheme | null {
    const scheme = this.options.scheme;
    return scheme !== null && typeof scheme === 'object' ? scheme : null;
  }

  /** The start day chosen or taken from a week, as a date; none while the select is offered. */
  get startDay(): Date | null {
    const start = this.options.start_at;
    if (start instanceof Date) return start;
    if (typeof start !== 'string' || start === '') return null;
    // A bare day gets a local midnight, because Date would read it as UTC and show the day before
    // in zones west of it.
    const date = /^\d{4}-\d{2}-\d{2}$/.test(start) ? new Date(`${start}T00:00:00`) : new Date(start);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /** What is wrong, by section; an empty record when the form can be saved. */
  get errors(): Partial<Record<SurveySection, string>> {
    // The service's errors go in first, so the form's own finding for the same section replaces
    // them.
    const errors: Partial<Record<SurveySection, string>> = { ...this.serviceErrors };
    const options = this.options;
    if (!options.diet_type) errors.goal = 'Wybierz rodzaj diety';
    const partnerError = this.partnerError();
    if (partnerError) errors.partner = partnerError;
    const basicsError = this.basicsError();
    // The limits are judged only once the basics are right, since calories worked out from wrong
    // weights would add a misleading second error.
    if (basicsError) errors.basics = basicsError;
    else if (this.limitsError()) errors.limits = this.limitsError();
    // Compared with the empty values one by one, so a numeric 0 counts as an answer.
    if (options.meat === undefined || options.meat === null || options.meat === '') {
      errors.meat = 'Wybierz rodzaj diety';
    }
    // The toggles keep to the limit, but a list set in another way may be longer.
    if (this.allergies.length > MAX_TAGS || this.dislikes.length > MAX_TAGS) {
      errors.tags = `Wybierz najwyżej ${MAX_TAGS} pozycji z każdej listy.`;
    }
    // Any of the three counts passes, even one no longer on offer: 6 meals stay valid at 1400
    // kcal.
    if (![4, 5, 6].includes(readNumber(options.meals))) errors.meals = 'Wybierz liczbę posiłków.';
    if (!this.startDay) errors.start = 'Wybierz dzień rozpoczęcia diety.';
    return errors;
  }

  get invalid(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** The captions of the sections that hold errors, in form order. */
  get wrongSections(): string[] {
    const errors = this.errors;
    // Walks the section table and not the errors, which were added in a different order.
    return (Object.keys(SURVEY_SECTIONS) as SurveySection[])
      .filter((section) => errors[section] !== undefined)
      .map((section) => SURVEY_SECTIONS[section]);
  }

  setDietType(type: string): void {
    // The type also moves the ceiling of the desired weight, so a weight that was fine for
    // bodybuilding may become an error.
    this.options.diet_type = type;
    this.calculateLimits();
  }

  /** A field that changes the calorie need: the limits follow it. */
  setUser(field: 'gender' | 'height', value: unknown): void {
    // An unreadable height becomes null, which the basics check then reports; the gender is stored
    // as given.
    this.user[field] = field === 'height' ? readField(value) : value;
    this.calculateLimits();
  }

  setForm(field: keyof SurveyForm, value: unknown): void {
    this.form[field] = readField(value);
    this.dropServiceError(field === 'year' || field === 'month' || field === 'day' ? 'basics' : 'limits');
    // The birth date does not move the need: the age comes from the user record.
    if (field === 'currentWeight' || field === 'desiredWeight') this.calculateLimits();
  }

  setOption(field: 'breast_feed' | 'work' | 'activity', value: string): void {
    this.options[field] = value;
    this.calculateLimits();
  }

  choosePace(pace: number): void {
    // Set before the calculation, which passes it to the planner as the wanted pace.
    this.form.kg_weekly = pace;
    this.calculateLimits();
  }

  /** The calorie need and the diet's calories for the answers given; needs both weights. */
  calculateLimits(): void {
    const { currentWeight, desiredWeight } = this.form;
    // With a weight missing the previous results stay in place; the basics error keeps the form
    // from being saved meanwhile.
    if (currentWeight === null || desiredWeight === null) return;
    // An emptied pace falls back on the fastest of the previous run. On the first run there is
    // none, and the planner is left to choose.
    if (this.form.kg_weekly === null) this.form.kg_weekly = this.recommendedPace;
    // Work and activity go in twice: inside the person as the user record has them, and beside it
    // as answered in the form. The record takes over the answers only on saving.
    const plan = planGoalCalories({
      kind: this.options.diet_type ?? null,
      person: {
        gender: this.user.gender as string | undefined,
        height: this.user.height as number | undefined,
        age: this.user.age as number | undefined,
        work: this.user.work as string | undefined,
        activity: this.user.activity as string | undefined,
      },
      currentWeight,
      targetWeight: desiredWeight,
      pace: this.form.kg_weekly ?? undefined,
      breastFeeding: this.options.breast_feed === 'true',
      work: this.options.work ?? null,
      activity: this.options.activity ?? null,
      clock: this.deps.clock,
    });
    this.paces = plan.paces;
    this.recommendedPace = plan.paces.at(-1) ?? null;
    // The pace the planner settled on is written back, so the form shows the one the calories are
    // based on and the next run starts from it.
    this.form.kg_weekly = plan.pace;
    this.dateDue = Number.isNaN(plan.dueDate.getTime()) ? null : plan.dueDate;
    this.cpm = Number.isFinite(plan.cpm) && plan.cpm > 0 ? plan.cpm : null;
    this.deficit = Number.isFinite(plan.deficit) ? plan.deficit : 0;
    this.surplus = plan.surplus;
    // Only a surplus is rounded: a need of 2001 kcal with a fifth added is 2401.2 and becomes
    // 2401. Otherwise the planner's figure is stored unchanged.
    this.options.calorie_limit = plan.surplus > 0 ? Math.round(plan.calories) : plan.calories;
    this.dropServiceError('limits');
  }

  setPartnerEmail(email: string): void {
    this.options.partner_email = email;
    this.dropServiceError('partner');
    // Each change restarts the pause, so only the last address typed is asked about.
    clearTimeout(this.partnerTimer);
    // Text without @ cannot be an address yet: nothing is asked, and the answer about the previous
    // one is taken off the form.
    if (!email.includes('@')) {
      this.partner = null;
      return;
    }
    this.partnerTimer = setTimeout(() => void this.checkPartner(email), PARTNER_CHECK_PAUSE_MS);
  }

  /** Asks whether the partner has an account; an answer about an older e-mail is dropped. */
  async checkPartner(typed: string): Promise<void> {
    const email = typed.trim();
    // Each call takes the next number. If check 1 answers after check 2 has begun, 1 no longer
    // equals the counter and its answer is ignored.
    const ask = ++this.partnerAsk;
    try {
      const partner = await this.deps.planner.checkPartnersEmail(email);
      if (ask !== this.partnerAsk) return;
      this.partner = partner;
      // Stored trimmed, as the partner error and saving compare it with the trimmed field.
      this.partnerEmail = email;
      // An answer without an id, as for an address with no account, clears the earlier id.
      this.options.partner_id = partner.id;
    } catch {
      // A failed check shows nothing and keeps the partner id as it was.
    }
  }

  toggleAllergy(tag: string): void {
    this.allergies = toggleTag(this.allergies, tag);
    this.options.alergies = this.allergies.join(',');
    this.dropServiceError('tags');
  }

  toggleDislike(tag: string): void {
    this.dislikes = toggleTag(this.dislikes, tag);
    this.options.dislikes = this.dislikes.join(',');
    this.dropServiceError('tags');
  }

  setMeals(meals: number): void {
    this.options.meals = meals;
    this.dropServiceError('meals');
  }

  chooseScheme(scheme: RepeatScheme): void {
    // A copy, so that the options do not share an object with the list of schemes.
    this.options.scheme = { ...scheme };
    this.showSchemes = false;
  }

  chooseStart(choice: StartDateChoice | undefined): void {
    // No choice, as when the select is emptied, stores an empty start, which the errors report as
    // missing.
    this.options.start_at = choice ? choice.value : '';
    this.dropServiceError('start');
  }

  clearStart(): void {
    this.options.start_at = '';
  }

  async save(): Promise<void> {
    // A second click during a running save does nothing. Errors left from a refused save count as
    // invalid too, so the same refused answers are not sent again while those errors stand.
    if (this.saving || this.invalid) return;
    this.saving = true;
    try {
      // A partner typed just now is checked before anything is sent.
      const email = (this.options.partner_email ?? '').trim();
      // True when the last answer was about another address or none has come. A check that fails
      // leaves the partner unknown and does not itself stop the save.
      if (email !== '' && this.partnerEmail !== email) {
        clearTimeout(this.partnerTimer);
        await this.checkPartner(email);
        // The check may have shown that the account does not exist, so validity is read again. The
        // return still passes through the final block, which frees the form for another try.
        if (this.invalid) return;
      }
      // Must come before the profile is built, because the profile copies these two from the user
      // record.
      this.user.activity = this.options.activity;
      this.user.work = this.options.work;
      const { year, month, day, currentWeight, desiredWeight, kg_weekly } = this.form;
      // The form's fields come after the spread, so they win over fields of the same name in the
      // user record.
      const profile: RawRecord = {
        ...this.user,
        birth: { year, month, day },
        currentWeight,
        desiredWeight,
        kg_weekly,
        dateDue: this.dateDue,
      };
      await this.deps.planner.saveDietOptions(profile, this.options, this.options.message);
      void this.deps.status.success(SAVED);
      this.state = 'saved';
    } catch (failure) {
      // Replaces all earlier service errors. A failure without field errors, such as a lost
      // connection, leaves none, so the user can retry without changing an answer.
      this.serviceErrors = sectionErrors(failure);
      void this.deps.status.error(FAILED);
    } finally {
      this.saving = false;
    }
  }

  editAgain(): void {
    this.state = 'form';
  }

  cancel(): void {
    void this.deps.nav.back();
  }

  toDashboard(): void {
    void this.deps.nav.go('tab.account.diet.dashboard', { date: '' });
  }

  /**
   * The need from the stored user record only, before any answer of the form is considered.
   */
  private firstCpm(): number | null {
    const planner = new EnergyPlanner(this.deps.clock);
    const user = this.user;
    const cpm = planner.getCPM(
      user.gender as string | undefined,
      readNumber(user.weight),
      user.height as number | undefined,
      user.age as number | undefined,
      planner.activityToValue(user.activity as string | undefined),
    );
    return Number.isFinite(cpm) && cpm > 0 ? cpm : null;
  }

  private partnerError(): string | undefined {
    const email = (this.options.partner_email ?? '').trim();
    if (email === '') return undefined;
    // A loose shape check: one @ with text on both sides and no spaces, so "a@b" passes.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) return 'Podaj poprawny adres e-mail partnera.';
    // Applies only when the answer is about the address now in the field; an address not yet
    // checked is not refused here.
    if (this.partner && this.partnerEmail === email && !this.partner.exists) {
      return 'Ten adres nie ma konta: popraw go albo usuń.';
    }
    if (!this.options.canUseEmail) return 'Potwierdź zgodę partnera na podanie adresu email.';
    return undefined;
  }

  /**
   * Returns the first problem found, in the order of the checks, so one message is shown at a
   * time.
   */
  private basicsError(): string | undefined {
    const { year, month, day, currentWeight, desiredWeight } = this.form;
    const user = this.user;
    const missing = 'Uzupełnij podstawowe informacje o sobie.';
    if (user.gender !== 'female' && user.gender !== 'male') return missing;
    if (!within(readField(user.height), 140, 230)) return 'Wzrost to od 140 do 230 cm.';
    if (!within(year, 1900, 2015) || !within(month, 1, 12) || !within(day, 1, 31)) {
      return 'Podaj poprawną datę urodzenia.';
    }
    if (!within(currentWeight, 40, 300)) return 'Obecna waga to od 40 do 300 kg.';
    if (desiredWeight === null) return 'To pole jest wymagane';
    // At a current weight of 80 kg, 40 and 80 are accepted and 85 is refused, unless the diet is
    // for bodybuilding, where the ceiling is 150.
    if (desiredWeight < 40 || desiredWeight > this.desiredWeightMax)
      return 'Waga docelowa jest nieprawidłowa';
    // Asked of women only; the conversion to text accepts a stored boolean as well as the words.
    if (this.isFemale && !['true', 'false'].includes(String(this.options.breast_feed))) return missing;
    if (!this.options.work || !this.options.activity) return missing;
    return undefined;
  }

  /** A goal the limits cannot turn into a diet the dietitians compose. */
  private limitsError(): string | undefined {
    // Paces matter only when losing weight, so an empty list is no error for the other goals.
    if (this.losing && this.paces.length === 0) return 'Nie da się osiągnąć tej wagi docelowej.';
    const kcal = readNumber(this.options.calorie_limit);
    // Both ends are allowed: 800 and 6000 pass, 799 does not. A missing or unreadable limit is
    // refused as well.
    if (!Number.isFinite(kcal) || kcal < CALORIE_RANGE[0] || kcal > CALORIE_RANGE[1]) {
      return `Kaloryczność diety musi wynosić od ${CALORIE_RANGE[0]} do ${CALORIE_RANGE[1]} kcal. Zmień wagę docelową lub tempo.`;
    }
    return undefined;
  }

  /**
   * Forgets the service's error for one section once its answer changes; errors of other sections
   * stay.
   */
  private dropServiceError(section: SurveySection): void {
    if (this.serviceErrors[section] === undefined) return;
    const rest = { ...this.serviceErrors };
    delete rest[section];
    this.serviceErrors = rest;
  }
}

/**
 * Builds a new object each time, so a reset form never shares its fields with an earlier one.
 */
function emptyForm(): SurveyForm {
  return { year: null, month: null, day: null, currentWeight: null, desiredWeight: null, kg_weekly: null };
}

/** A refused save's field errors, each under the section of its field. */
function sectionErrors(failure: unknown): Partial<Record<SurveySection, string>> {
  const data = (failure as { data?: { errors?: unknown } } | null)?.data;
  const errors = data?.errors;
  // Null needs its own test because its typeof is also "object"; a failure without field errors
  // gives an empty record.
  if (errors === null || typeof errors !== 'object') return {};
  const found: Partial<Record<SurveySection, string>> = {};
  for (const [field, message] of Object.entries(errors as Record<string, unknown>)) {
    const section = FIELD_SECTIONS[field];
    // Fields without a section here are skipped. Where two fields share one, as both tag lists do,
    // the later message replaces the earlier.
    if (section && typeof message === 'string') found[section] = message;
  }
  return found;
}
