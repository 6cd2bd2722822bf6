/* global window, document, location, setInterval */
// Shows what the app's bootstrap script told this page. The app runs it after the page has
// loaded, so the display is refreshed on a short timer; each change is also logged, which the
// app forwards to its own log.
(function () {
  var page = location.pathname.split('/').pop() || 'index.html';
  var shown = '';

  function told() {
    var app = window.flutterApp;
    var post = app && typeof app.postMessage === 'function';
    return [
      ['window.isIos', String(window.isIos)],
      ['window.isAndroid', String(window.isAndroid)],
      ['window.flutterApp.postMessage', post ? 'a function' : 'absent'],
      ['postMessage("hello") returns', post ? String(app.postMessage('hello')) : '–'],
    ];
  }

  function render() {
    var rows = told();
    var text = rows
      .map(function (r) {
        return r[0] + ': ' + r[1];
      })
      .join(', ');
    if (text === shown) return;
    shown = text;
    var list = document.getElementById('told');
    list.textContent = '';
    rows.forEach(function (r) {
      var dt = document.createElement('dt');
      var dd = document.createElement('dd');
      dt.textContent = r[0];
      dd.textContent = r[1];
      list.appendChild(dt);
      list.appendChild(dd);
    });
    console.log('demo ' + page + ' sees ' + text);
  }

  render();
  setInterval(render, 200);
})();
