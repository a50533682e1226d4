/*
 * Builds the inner HTML of the Polish terms of use, again as a single template string with the
 * contact address as its one variable part. The address is escaped first and then used in two
 * places, the contact point of section 1 and the complaints point of section 6, each time as link
 * target and as link text. The function is pure, so it can be called for every request or once at
 * start.
 */
import { escapeHtml } from './layout';

/**
 * Returns a fragment that begins with the h1, so the page frame, title and styles have to come
 * from the caller. The class "muted" has an effect only if that frame defines it.
 */
export function termsBody(contactEmail: string): string {
  // One escaped copy feeds all four insertions below. Inserting contactEmail directly in any of
  // them would let characters such as " or < change the markup around it.
  const mail = escapeHtml(contactEmail);
  // Several sentences repeat rules that code enforces elsewhere, for example the minimum of 8
  // characters for a password, which registration also checks. Nothing links the two, so such a
  // rule has to be changed in both. The link to /polityka-prywatnosci is relative to the site root
  // and depends on the privacy policy being served at that path. The numbered points come from ol
  // elements, so inserting a point renumbers those after it.
  return `
<h1>Regulamin aplikacji Fenwiro</h1>
<p class="muted">Obowiązuje od 1 stycznia 2025 r.</p>

<h2>1. Postanowienia ogólne</h2>
<ol>
  <li>Regulamin określa zasady korzystania z aplikacji Fenwiro na telefony i w przeglądarce oraz z usług
    serwisu Fenwiro, z którym aplikacja się łączy (dalej razem: „Fenwiro”).</li>
  <li>Fenwiro pomaga prowadzić dziennik żywienia i aktywności: zapisywać zjedzone produkty i posiłki,
    wykonane ćwiczenia, wagę i cele, a także korzystać z kalkulatorów, przepisów i planu diety.</li>
  <li>Z kalkulatorów, przepisów i katalogu produktów można korzystać bez konta. Dziennik, cele, pomiary
    i dieta wymagają założenia konta.</li>
  <li>Kontakt w sprawach Fenwiro: <a href="mailto:${mail}">${mail}</a>.</li>
</ol>

<h2>2. Konto</h2>
<ol>
  <li>Konto zakłada osoba pełnoletnia albo osoba, która ukończyła 16 lat, za zgodą opiekuna.</li>
  <li>Do założenia konta potrzebny jest adres e-mail i hasło o długości co najmniej 8 znaków albo
    logowanie przez Facebooka lub Apple. Hasło przechowujemy wyłącznie w postaci skrótu, którego nie da się
    odwrócić.</li>
  <li>Użytkownik dba o poufność hasła i nie udostępnia konta innym osobom. Jeśli podejrzewa, że ktoś poznał
    hasło, powinien je zmienić przez „Nie pamiętam hasła”.</li>
  <li>Konto można w każdej chwili usunąć, pisząc na adres kontaktowy z adresu e-mail przypisanego do konta.
    Usunięcie konta usuwa dziennik, cele, pomiary i zaproponowane produkty.</li>
</ol>

<h2>3. Zasady korzystania</h2>
<ol>
  <li>Z Fenwiro korzysta się zgodnie z prawem i tym regulaminem, bez zakłócania pracy serwisu, bez prób
    dostępu do cudzych danych i bez masowego pobierania katalogów w sposób inny niż przez aplikację.</li>
  <li>Produkty proponowane przez użytkownika są widoczne tylko dla niego. Użytkownik podaje w nich wartości
    zgodne z etykietą lub innym rzetelnym źródłem i nie umieszcza w nazwach treści obraźliwych ani reklam.</li>
  <li>W zgłoszeniach błędów prosimy nie podawać haseł ani danych innych osób.</li>
</ol>

<h2>4. Informacje o zdrowiu i żywieniu</h2>
<ol>
  <li>Wartości odżywcze pochodzą z publicznych tabel składu żywności, a wydatek energetyczny ćwiczeń
    z kompendium aktywności fizycznej. Są to wartości przeciętne: rzeczywisty skład produktu i wydatek
    energii konkretnej osoby mogą się od nich różnić.</li>
  <li>Zapotrzebowanie kaloryczne, limity składników i punkty w Fenwiro są szacunkami wyliczanymi ze wzorów
    na podstawie danych podanych przez użytkownika. Nie są poradą lekarską ani diagnozą.</li>
  <li>Osoby chore, w ciąży, karmiące piersią, z zaburzeniami odżywiania, dzieci i młodzież oraz osoby
    planujące duże zmiany masy ciała powinny przed zmianą diety lub aktywności skonsultować się z lekarzem
    lub dietetykiem.</li>
</ol>

<h2>5. Odpowiedzialność</h2>
<ol>
  <li>Dokładamy starań, by Fenwiro działało bez przerw i by dane były bezpieczne. Prace techniczne mogą
    czasowo ograniczać dostęp do serwisu; dziennik zapisany w serwisie nie ginie w ich trakcie.</li>
  <li>Nie odpowiadamy za skutki decyzji żywieniowych podjętych wyłącznie na podstawie szacunków Fenwiro ani
    za wartości produktów wprowadzonych przez użytkownika.</li>
</ol>

<h2>6. Reklamacje</h2>
<ol>
  <li>Reklamacje i uwagi można zgłaszać przez formularz „Zgłoś błąd” w aplikacji lub na adres
    <a href="mailto:${mail}">${mail}</a>.</li>
  <li>Odpowiadamy w ciągu 14 dni od otrzymania zgłoszenia.</li>
</ol>

<h2>7. Zmiany regulaminu i postanowienia końcowe</h2>
<ol>
  <li>O zmianach regulaminu informujemy w aplikacji co najmniej 14 dni przed ich wejściem w życie. Kto nie
    akceptuje zmian, może usunąć konto.</li>
  <li>Zasady przetwarzania danych osobowych opisuje <a href="/polityka-prywatnosci">polityka prywatności</a>.</li>
  <li>W sprawach nieuregulowanych stosuje się prawo polskie, w szczególności przepisy o świadczeniu usług
    drogą elektroniczną i o prawach konsumenta.</li>
</ol>
`;
}
