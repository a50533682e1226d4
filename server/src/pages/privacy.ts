/*
 * Builds the inner HTML of the Polish privacy policy as one template string in which only the
 * contact address varies. The address is escaped once, and that one result serves both the mailto
 * link and its visible text. Nothing is read from settings and no state is kept, so the same
 * address gives the same markup.
 */
import { escapeHtml } from './layout';

/**
 * The result starts at the h1 and has no html, head or body element, so the caller has to place it
 * inside a page. Whether contactEmail has the form of an address is not checked here.
 */
export function privacyBody(contactEmail: string): string {
  // Escaping has to happen before the template is filled, because a template literal inserts text
  // as it is: a quote in the address would end the href attribute early, and a < would open a tag.
  const mail = escapeHtml(contactEmail);
  // The text states facts about the service, such as 30 days for server logs, 2 years for bug
  // reports and scrypt for password hashes. They are plain words bound to no setting, so a change
  // in storage or retention needs the matching sentence changed by hand.
  return `
<h1>Polityka prywatności Fenwiro</h1>
<p class="muted">Obowiązuje od 1 stycznia 2025 r.</p>

<h2>1. Kto przetwarza dane</h2>
<p>Administratorem danych osobowych użytkowników aplikacji i serwisu Fenwiro jest zespół Fenwiro. We wszystkich
sprawach dotyczących danych można pisać na adres <a href="mailto:${mail}">${mail}</a>.</p>

<h2>2. Jakie dane i po co</h2>
<ul>
  <li><strong>Dane konta</strong>: adres e-mail, skrót hasła (nigdy samo hasło), nick, zgoda na newsletter;
    przy logowaniu przez Facebooka lub Apple: identyfikator konta u tego dostawcy. Cel: założenie i prowadzenie
    konta (art. 6 ust. 1 lit. b RODO).</li>
  <li><strong>Dane o ciele i zdrowiu</strong>: płeć, data urodzenia, wzrost, waga i pomiary, cel, rodzaj pracy,
    liczba treningów, karmienie piersią, dziennik posiłków i aktywności. Cel: wyliczenie zapotrzebowania,
    limitów, bilansu i punktów. Te dane podajesz dobrowolnie, a ich przetwarzanie opiera się na Twojej wyraźnej
    zgodzie (art. 9 ust. 2 lit. a RODO), którą możesz w każdej chwili wycofać, usuwając dane lub konto.</li>
  <li><strong>Zgłoszenia błędów</strong>: treść zgłoszenia, adres do odpowiedzi i opis urządzenia (model,
    system). Cel: naprawa błędów i odpowiedź (art. 6 ust. 1 lit. f RODO).</li>
  <li><strong>Dane techniczne</strong>: adres IP i czas żądań w dziennikach serwera, przechowywane do 30 dni.
    Cel: bezpieczeństwo serwisu i ochrona przed nadużyciami (art. 6 ust. 1 lit. f RODO). Dzienniki nie
    zawierają haseł ani tokenów logowania.</li>
  <li><strong>Token powiadomień</strong> urządzenia, jeśli zgodzisz się na powiadomienia. Cel: wysyłanie
    powiadomień, które sam włączasz.</li>
</ul>

<h2>3. Komu przekazujemy dane</h2>
<p>Nie sprzedajemy danych i nie udostępniamy ich reklamodawcom. Dane mogą przetwarzać na nasze zlecenie
dostawcy hostingu i poczty, związani umową powierzenia. Przy logowaniu przez Facebooka lub Apple sprawdzamy
token logowania u tego dostawcy. Dietetyk widzi Twój dziennik tylko wtedy, gdy sam wybierzesz plan diety
prowadzony przez dietetyka.</p>

<h2>4. Jak długo</h2>
<p>Dane konta i dziennika przechowujemy, dopóki masz konto. Po usunięciu konta usuwamy je w ciągu 30 dni,
a z kopii zapasowych w ciągu kolejnych 60 dni. Zgłoszenia błędów przechowujemy do 2 lat.</p>

<h2>5. Twoje prawa</h2>
<p>Masz prawo dostępu do swoich danych, ich sprostowania, usunięcia, ograniczenia przetwarzania,
przeniesienia, sprzeciwu wobec przetwarzania opartego na naszym uzasadnionym interesie oraz cofnięcia zgody
w dowolnym momencie. Przysługuje Ci też skarga do Prezesa Urzędu Ochrony Danych Osobowych.</p>

<h2>6. Bezpieczeństwo</h2>
<p>Połączenia z serwisem są szyfrowane. Hasła przechowujemy jako skróty scrypt z indywidualną solą, a tokeny
logowania jako ich skróty. Każde konto widzi wyłącznie własne dane.</p>

<h2>7. Pliki cookie i pamięć urządzenia</h2>
<p>Serwis nie używa plików cookie do śledzenia. Aplikacja zapisuje na urządzeniu dane logowania (w chronionym
magazynie), ostatnio pobrane katalogi i ustawienia, aby działać szybko i bez sieci.</p>
`;
}
