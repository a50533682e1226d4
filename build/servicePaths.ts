/** The service's own addresses beside the app: the dev server hands them on, the offline copy never answers them. */
export const SERVICE_PATHS = [
  '/api',
  '/search',
  '/photos',
  '/wyloguj',
  '/regulamin',
  '/polityka-prywatnosci',
  '/nowe-haslo',
  '/uzytkownik',
  // The icon the service's pages link.
  '/favicon.svg',
];
