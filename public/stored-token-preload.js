// Runs before the app's entry (index.html names it in production builds). Only a token store that
// holds something can hold a token, and then the first screen after the splash waits for the store:
// its chunk and wasm are fetched at once instead of after the entry has run. Storage that cannot be
// read preloads nothing.
/* global document -- browser code */
(function () {
  try {
    var list = document.getElementById('stored-token-preloads');
    var prefix = list.getAttribute('data-key-prefix');
    var stored = false;
    for (var i = 0; i < localStorage.length && !stored; i++) {
      stored = (localStorage.key(i) || '').indexOf(prefix) === 0;
    }
    if (!stored) return;
    JSON.parse(list.textContent).forEach(function (p) {
      var link = document.createElement('link');
      link.rel = p.rel;
      if (p.as) link.as = p.as;
      link.crossOrigin = 'anonymous';
      link.href = p.href;
      document.head.appendChild(link);
    });
  } catch {
    // Nothing preloaded; the app loads the store as usual.
  }
})();
