// Hands the sign-in result in this page's fragment to the app window that opened the chooser, on this
// origin only, then closes. The tokens are taken out of the address first so they stay out of history.
(() => {
  const fragment = window.location.hash.replace(/^#/, "");
  window.history.replaceState(null, "", window.location.pathname);
  if (window.opener) {
    window.opener.postMessage({ type: "vantory-identity-callback", fragment }, window.location.origin);
  }
  window.close();
})();
