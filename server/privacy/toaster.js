// What the page tells the app that frames it: a short "Toaster" text when a link or button is
// used, and whether the page can go back in its own history (the app's back arrow then asks it to).
(function () {
  var app = window.parent;
  if (app === window) return;

  function toast(text) {
    app.postMessage({ channel: 'Toaster', message: text }, '*');
  }

  // The pages this frame went through, kept in the frame's name (the sandbox gives the page no
  // storage): a page met again is a step back, anything else a step forward.
  var trail;
  try {
    trail = JSON.parse(window.name);
  } catch {
    trail = null;
  }
  if (!Array.isArray(trail)) trail = [];
  var here = location.pathname;
  var at = trail.lastIndexOf(here);
  trail = at >= 0 ? trail.slice(0, at + 1) : trail.concat([here]);
  window.name = JSON.stringify(trail);
  app.postMessage({ channel: 'History', canGoBack: trail.length > 1 }, '*');

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.channel !== 'History' || data.command !== 'back') return;
    history.back();
  });

  document.addEventListener('click', function (event) {
    var used = event.target instanceof Element ? event.target.closest('a[href], button') : null;
    var text = used && used.getAttribute('data-toast');
    if (text) toast(text);
  });
})();
