import type { LoginFailure } from '../services/index';

/** The texts the account screens show on their message lines and the status line. */
export const AccountMessages = {
  LOGIN_FAILED: 'Niepoprawny login lub hasło.',
  FACEBOOK_FAILED: 'Nie udało się zalogować za pomocą\u00a0Facebooka.',
  OFFLINE: 'Brak połączenia z serwerem. Sprawdź połączenie z Internetem i spróbuj ponownie.',
  SERVICE_ERROR: 'Serwis jest chwilowo niedostępny. Spróbuj ponownie za chwilę.',
  FORM_INVALID: 'Formularz zawiera błędy',
  SAVED: 'Zapisano zmiany',
  SAVED_UNREAD: 'Zmiany zapisano, ale nie udało się odczytać profilu. Spróbuj ponownie.',
  RESET_DONE: '<strong>Sukces!</strong> Wysłaliśmy Ci na email link do formularza resetowania hasła.',
  RESET_FAILED: 'Nie udało się zresetować\u00a0hasła.',
  NOT_STORED: 'Nie udało się zapisać logowania na tym urządzeniu. Spróbuj ponownie.',
} as const;

/**
 * The text of a sign-in the service did not confirm: no network and the service's own failure say
 * so; a refusal (or nothing to sign in with) gets the sign-in's own text.
 */
export function signInFailureText(failure: LoginFailure, refused: string): string {
  if (failure.reason === 'offline') return AccountMessages.OFFLINE;
  if (failure.reason === 'service-error') return AccountMessages.SERVICE_ERROR;
  return refused;
}
