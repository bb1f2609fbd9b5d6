// Runs before the app's entry: production builds put it inline in index.html, its hash in the page's
// security policy. Only a token store that holds something can hold a token, and then the first screen
// after the splash waits for the store: its worker starts at once and opens the store from the records
// here, loading SQLite beside the app's code. The app takes the worker over from the global the list
// names, with what it has said so far. Storage that cannot be read starts nothing.
/* global document, window, Worker -- browser code */
(function () {
  try {
    var list = document.getElementById('stored-token-preloads');
    var prefix = list.getAttribute('data-key-prefix');
    var records = [];
    for (var i = 0; i < localStorage.length; i++) {
      var key = localStorage.key(i) || '';
      if (key.indexOf(prefix) === 0) records.push([key, localStorage.getItem(key)]);
    }
    if (!records.length) return;
    JSON.parse(list.textContent).forEach(function (p) {
      if (p.rel === 'worker') {
        var worker = new Worker(p.href, { type: 'module', name: 'token-store' });
        // The worker's first word (open, or failed) may come before the app is there to hear it: kept
        // for the app, which then need not ask again.
        var early = { worker: worker, said: null };
        var hear = function (said) {
          if (early.said) return;
          early.said = said;
          worker.removeEventListener('message', onMessage);
          worker.removeEventListener('error', onError);
        };
        var onMessage = function (e) {
          var d = e.data;
          if (d && (d.type === 'opened' || d.type === 'failed')) hear(d);
        };
        var onError = function (e) {
          hear({ type: 'failed', error: (e && e.message) || 'the token store did not start' });
        };
        worker.addEventListener('message', onMessage);
        worker.addEventListener('error', onError);
        worker.postMessage({ type: 'open', records: records });
        window[p.global] = early;
        return;
      }
      var link = document.createElement('link');
      link.rel = p.rel;
      if (p.as) link.as = p.as;
      link.crossOrigin = 'anonymous';
      link.href = p.href;
      document.head.appendChild(link);
    });
  } catch {
    // Nothing started; the app loads the store as usual.
  }
})();
