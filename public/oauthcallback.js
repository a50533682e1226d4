// The sign-in provider sends the user back here with its answer in the address (the token in the
// fragment). The app's window that opened this one reads it: the message goes to that window only
// at our own origin, and this window closes. A script file of its own: the pages allow no inline script.
(function handBack(window) {
  const opener = window.opener;
  if (opener && opener !== window) {
    opener.postMessage({ type: 'fenwiroOauthCallback', url: window.location.href }, window.location.origin);
  }
  window.close();
})(window);
