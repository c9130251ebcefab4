// The page's first script: the page already shows the splash's look; the
// app's bundles load and run once the emblem has painted, so the first thing a
// voter sees never waits for them.
(function () {
  var me = document.currentScript;
  var bundles = (me && me.getAttribute('data-bundles') || '').split(' ').filter(Boolean);
  var img = document.querySelector('.launch-look img');
  var started = false;
  function start() {
    if (started) return;
    started = true;
    for (var i = 0; i < bundles.length; i++) {
      var s = document.createElement('script');
      s.src = bundles[i];
      s.async = false;
      document.body.appendChild(s);
    }
  }
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  if (!img || img.complete) afterPaint();
  else {
    img.addEventListener('load', afterPaint);
    img.addEventListener('error', start);
    // A slow picture must not hold the app back.
    setTimeout(start, 1000);
  }
})();
