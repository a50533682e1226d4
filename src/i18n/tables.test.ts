/*
 * Holds the Polish and English tables to one fixed key list and to a sample of exact texts. The
 * first two tests go through both tables whole: the keys with their order, then that no text is
 * blank. The tests after them pin single entries, some in both languages and some in one, and the
 * last checks the form of the source links. They only read the imported tables, so they do not
 * depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { english } from './english';
import { polish } from './polish';

// Every key of the app's texts, in the order the tables keep them.
const ALL_KEYS =
  `SEARCH CALCULATORS CALORIE_CALCULATOR BMI_CALCULATOR TOOLS MY_ACCOUNT WEIGHT_LOSS_JOURNAL SETTINGS
SIGN_IN SIGN_OUT NAME CALORIES_IN_100G IN_100G IN FAT_ABBR CARBS_ABBR PROTEIN_ABBR DESELECT ALL FAVOURITE SELECT
BACK NEXT SERVING_GR SET_SERVING NO_OF_SERVINGS TIP_SWIPE_LEFT CANCEL SAVE ADD_MORE CALCULATE GRAMS CALORIES FAT
CARBS PROTEIN WEIGHT CURRENT_WEIGHT DESIRED_WEIGHT HEIGHT FIGURE SLIM FIT RESULT CHECK_YOUR_WEIGHT YOUR_BMI
PERFECT_WEIGHT ABOUT_BMI UNDERWEIGHT NORMAL_WEIGHT OVERWEIGHT OBESE CHECK_YOUR_CALORIE_LIMIT AGE HELP ACTIVITY_TYPE
NO_ACTIVITY LOW NORMAL HIGH NO_ACTIVITY_DEF LOW_ACTIVITY_DEF NORMAL_ACTIVITY_DEF HIGH_ACTIVITY_DEF
BASAL_METABOLIC_RATE TOTAL_METABOLIC_RATE TIPS MAINTAIN_WEIGHT LOSE_WEIGHT_SLOW LOSE_WEIGHT_FAST LEGEND
GDA_FOR_WOMEN GDA_FOR_MEN GDA_DESCRIPTION EATEN BURNED BALANCE MY_WEIGHT BREAKFAST SECOND_BREAKFAST LUNCH DINNER
TEA SUPPER SNACK_AFTER_SUPPER breakfast second_breakfast lunch dinner tea supper other liquids FLUID_REGISTER
YOUR_CALORIE_LIMIT KCAL DATA_SAVED PRODUCTS MY_PRODUCTS RECIPES PREMIUM_RECIPES DIETITIANS USERS USERS_RECIPES
MY_RECIPES SELECT_DEPARTMENT ACTIVITY EXERCISES NEW_MEASURE BE_PRECISE BODY_FAT BODY_MUSCLES CHEST_CIRCUMFERENCE
WAIST_CIRCUMFERENCE HIPS_CIRCUMFERENCE YOUR_WEIGHT_MAY_VARY CALORIE_BALANCE YOUR_CALORIE_BALANCE METABOLIC_RATE
CALORIE_DEFICIT_CORRECT CALORIE_DEFICIT_INSUFFICIENT CALORIE_DEFICIT_EXCEEDED CALORIE_DEFICIT_TOO_HIGH PASSWORD
CONNECT_WITH_FACEBOOK OR MY_GOAL WHAT_DO_YOU_WANT_TO_ACHIEVE GOAL_TYPE DATE_DUE SETUP SET_YOUR_PARAMETERS USERNAME
BIRTH_DATE GENDER MAN WOMAN SIGN_UP NEW_PASSWORD WE_WILL_SEND_NEW_PASSWORD RESET NEW_PORTAL_ACCOUNT PASSWORD_AGAIN
I_ACCEPT_TERMS I_ACCEPT_NEWSLETTER FORM_IS_INVALID TODAY TOMORROW NEXT_TWO_DAYS NEXT_THREE_DAYS THIS_WEEK NEXT_WEEK
RECENT BUG_REPORT SEND APP_SETTINGS LANGUAGE POLISH ENGLISH ABOUT_APP SOURCES CALORIES_OF_THE_PRODUCTS SOURCES_OF_CALORIES FOOD_LABELS
FOOD_LABELS_DESC METABOLIC_RATE_SOURCE_DESC METABOLIC_RATE_SOURCE_LINK BMI_SOURCE_DESC BMI_SOURCE_LINK
CALOREIS_BURNED_SOURCE_DESC CALOREIS_BURNED TERMS_OF_USE PRIVACY_POLICY
YOUR_DATA YOUR_DATA_NOTE EXPORT_DIARY_JSON EXPORT_DIARY_CSV IMPORT_DIARY IMPORT_REPLACE_DAYS DELETE_ACCOUNT
DELETE_ACCOUNT_TEXT DELETE_ACCOUNT_EMAIL_TEXT ACCOUNT_EMAIL DIARY_SAVED DIARY_NOT_SAVED DIARY_FILE_UNREADABLE DIARY_IMPORTED DIARY_NOT_IMPORTED
ACCOUNT_DELETED ACCOUNT_NOT_DELETED
DAY_NOT_SENT DAY_CHANGE_REFUSED
STORAGE_PERSISTENCE STORAGE_PERSISTED STORAGE_NOT_PERSISTED STORAGE_PERSISTENCE_UNSUPPORTED`.split(/\s+/);

describe('translation tables', () => {
  // Adding, removing or moving a key means changing both tables and the list together.
  it('both hold every key, in the order of the key list', () => {
    // Array equality covers length and order, so a missing, extra or moved key fails. Object.keys
    // gives the keys as they were inserted, which holds here because none of them looks like an
    // integer.
    expect(Object.keys(polish)).toEqual(ALL_KEYS);
    // Measured against the same list, so the two tables also agree with each other key by key.
    expect(Object.keys(english)).toEqual(ALL_KEYS);
  });

  // The key comparison alone would let a key through whose text was left blank.
  it('give no key an empty text', () => {
    for (const table of [polish, english]) {
      // Trimmed first, so a text of spaces alone counts as empty. The key is passed as the
      // assertion's message, since the loop runs inside one test and a failure would otherwise not
      // say which entry it met.
      for (const [key, text] of Object.entries(table)) expect(text.trim(), key).not.toBe('');
    }
  });

  // Includes pairs that are easily mixed up. Keys are case-sensitive: LUNCH is 'Przekąska' in
  // Polish while lunch is 'Lunch'. SETTINGS and APP_SETTINGS read the same in English but differ
  // in Polish, so neither can stand in for the other.
  it.each([
    ['CALORIE_CALCULATOR', 'Fenwiro', 'Calorie Calculator'],
    ['WEIGHT_LOSS_JOURNAL', 'Brivola', 'Weight Loss Journal'],
    ['SETTINGS', 'Ustawienia języka', 'Settings'],
    ['APP_SETTINGS', 'Konfiguracja', 'Settings'],
    ['FAT_ABBR', 'T', 'F'],
    ['CARBS_ABBR', 'W', 'C'],
    ['PROTEIN_ABBR', 'B', 'P'],
    ['KCAL', 'kcal', 'cal'],
    ['LUNCH', 'Przekąska', 'Lunch'],
    ['lunch', 'Lunch', 'Lunch'],
    ['other', 'Przekąska po kolacji', 'Snacks'],
    ['liquids', 'Rejestr płynów', 'Fluid register'],
    ['DATA_SAVED', 'Zmiany zostały zapisane.', 'Data has been saved.'],
    ['DIETITIANS', 'Dietetyka', "Dietitian's"],
    [
      'TIP_SWIPE_LEFT',
      '<b>Porada.</b> Przesuń element listy w lewo po więcej opcji.',
      '<b>TIP</b> Swipe item left to see more options.',
    ],
    [
      'NORMAL_ACTIVITY_DEF',
      'praca fizyczna lub regularne treningi 3 razy w tygodniu.',
      'Phisical Work or 2-3 workouts per week',
    ],
    [
      'METABOLIC_RATE_SOURCE_DESC',
      'Zapotrzebowanie kaloryczne obliczane jest na podstawie wzoru autorstwa M.D. Mifflin oraz Sachiko T. St. Jeor',
      'Metabolic rate is calculated acording the formula developed by M.D. Mifflin and Sachiko T. St. Jeor',
    ],
  ])('%s reads "%s" in Polish and "%s" in English', (key, pl, en) => {
    // Compared character by character, markup and punctuation included, so rewording a text means
    // changing its row as well. A key the table lacks reads as undefined and fails too.
    expect(polish[key]).toBe(pl);
    expect(english[key]).toBe(en);
  });

  // Polish alone: a row here says nothing about the English text. Several of these keys have their
  // English text pinned in the next test.
  it.each([
    ['DESIRED_WEIGHT', 'Waga docelowa'],
    ['SIGN_IN', 'Zaloguj się'],
    ['PASSWORD', 'Hasło'],
    ['CONNECT_WITH_FACEBOOK', 'Zaloguj przez Facebooka'],
    ['SIGN_UP', 'Zarejestruj się'],
    ['SETUP', 'Twój profil'],
    ['NEW_PASSWORD', 'Resetowanie hasła'],
    ['WE_WILL_SEND_NEW_PASSWORD', 'Wyślemy nowe hasło na Twój email'],
    ['PASSWORD_AGAIN', 'Powtórz hasło'],
    ['I_ACCEPT_TERMS', 'Akceptuję regulamin'],
    ['I_ACCEPT_NEWSLETTER', 'Newsletter'],
    ['TERMS_OF_USE', 'Regulamin'],
    ['PRIVACY_POLICY', 'Polityka Prywatności'],
    ['WOMAN', 'kobieta'],
    ['MAN', 'mężczyzna'],
    ['breakfast', 'Śniadanie'],
    ['second_breakfast', 'II Śniadanie'],
    ['tea', 'Podwieczorek'],
  ])('%s is the Polish "%s" the screens show', (key, text) => {
    expect(polish[key]).toBe(text);
  });

  // The rows fill the title's placeholders in turn, so a failure is reported as, for example,
  // SETUP is the English "Your profile".
  it.each([
    ['SETUP', 'Your profile'],
    ['BIRTH_DATE', 'Date of birth'],
    ['GENDER', 'Gender'],
    ['WOMAN', 'woman'],
    ['MAN', 'man'],
    ['NEW_PASSWORD', 'Password reset'],
    ['WE_WILL_SEND_NEW_PASSWORD', 'We will send a new password to your email'],
    ['SIGN_UP', 'Sign up'],
    ['PASSWORD_AGAIN', 'Repeat password'],
    ['I_ACCEPT_TERMS', 'I accept the terms of use'],
    ['TOMORROW', 'Tomorrow'],
  ])('%s is the English "%s"', (key, text) => {
    expect(english[key]).toBe(text);
  });

  // The two language names are the rows where both columns are equal, so translating 'Polski' in
  // the English table would fail here.
  it.each([
    ['LANGUAGE', 'Język', 'Language'],
    ['SEND', 'Wyślij', 'Send'],
    ['RESET', 'Resetuj', 'Reset'],
    // Each language is named in its own language in both.
    ['POLISH', 'Polski', 'Polski'],
    ['ENGLISH', 'English', 'English'],
  ])('%s reads "%s" in Polish and "%s" in English', (key, pl, en) => {
    expect(polish[key]).toBe(pl);
    expect(english[key]).toBe(en);
  });

  it('link the sources to articles in each language, the English MET text ending with its address', () => {
    // Only the start of the address is fixed, up to the language's subdomain, so a link may move
    // to another article in the same language.
    expect(polish.BMI_SOURCE_LINK).toMatch(/^https:\/\/pl\./);
    expect(english.BMI_SOURCE_LINK).toMatch(/^https:\/\/en\./);
    expect(english.METABOLIC_RATE_SOURCE_LINK).toMatch(/^https:\/\/en\./);
    // The end anchor makes the address the last thing in the text: a full stop or a space after it
    // would fail. The part between the subdomain and the article name may hold no whitespace.
    expect(english.CALOREIS_BURNED_SOURCE_DESC).toMatch(/https:\/\/en\.\S+Metabolic_equivalent_of_task$/);
  });
});
