// Tells the app, which shows the consent form in a frame on this origin, that the user has chosen.
(() => {
  const fragment = window.location.hash.replace(/^#/, "");
  if (window.parent !== window) {
    window.parent.postMessage({ type: "vantory-consent-callback", fragment }, window.location.origin);
  }
})();
