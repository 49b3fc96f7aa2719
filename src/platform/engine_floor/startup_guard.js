/*
 * The start-up guard: a classic script that runs before the app on any engine, so it is written
 * in the oldest JavaScript every browser parses (no let, arrow functions or template strings).
 *
 * 1. Where one of the probes below fails, it loads the engine-floor polyfills (named by its
 *    `data-floor-polyfills` attribute) as a parser-blocking script, so they are in place before
 *    the app's deferred or module scripts run. Current engines fetch nothing.
 * 2. Until the app reports its first screen (`tvnStartupGuard.started()`), a failed script, an
 *    escaped error or 15 s without a screen puts a Portuguese message and "Tentar novamente" in
 *    place of a blank page. Once the app has drawn, it handles its own failures.
 */
/* eslint-disable no-restricted-syntax -- it runs before the app and its focus service, and focuses its own button */
(function () {
  'use strict';
  var FLOOR = 64;
  var WAIT_MS = 15000;
  var started = false;
  var shown = false;
  var timer = null;

  function lacks(probe) {
    try {
      return !probe();
    } catch (_error) {
      return true;
    }
  }

  // One probe per polyfilled built-in (src/platform/engine_floor/floor_polyfills.ts).
  var probes = [
    function () {
      return [].at && ''.at && typeof Uint8Array.prototype.at === 'function';
    },
    function () {
      return [].flat && [].flatMap;
    },
    function () {
      return typeof globalThis === 'object';
    },
    function () {
      return Object.fromEntries && Object.hasOwn;
    },
    function () {
      return Promise.allSettled;
    },
    function () {
      return 'description' in Symbol.prototype;
    },
    function () {
      return typeof queueMicrotask === 'function';
    },
    function () {
      return typeof AbortController === 'function';
    },
  ];

  function needsPolyfills() {
    for (var i = 0; i < probes.length; i++) if (lacks(probes[i])) return true;
    return false;
  }

  function ownScript() {
    return document.currentScript || document.querySelector('script[data-floor-polyfills]');
  }

  var ua = navigator.userAgent || '';
  var chrome = /(?:Chrome|Chromium)\/(\d+)/.exec(ua);

  /** The engine as a person would name it: "Chromium 68", else the browser's own words. */
  function engineName() {
    if (chrome) return 'Chromium ' + chrome[1];
    var other = /(Firefox|Version)\/(\d+)/.exec(ua);
    if (other) return (other[1] === 'Version' ? 'Safari' : 'Firefox') + ' ' + other[2];
    return ua || 'desconhecido';
  }

  function belowFloor() {
    if (chrome && Number(chrome[1]) < FLOOR) return true;
    return (
      typeof Promise !== 'function' ||
      typeof fetch !== 'function' ||
      typeof Symbol !== 'function' ||
      !(window.CSS && CSS.supports && CSS.supports('--tvn-probe', '0'))
    );
  }

  function usesModules() {
    return !!document.querySelector('script[type="module"]');
  }

  function modulesRun() {
    return 'noModule' in document.createElement('script');
  }

  function isSelect(event) {
    var key = event.key;
    return key === 'Enter' || key === 'NumpadEnter' || key === 'Select' || event.keyCode === 13;
  }

  function show() {
    if (shown || started || !document.body) return;
    shown = true;
    if (timer !== null) clearTimeout(timer);
    // Sized to the screen: a TV reads it from across the room, a phone still fits it.
    var unit = Math.max(1, (window.innerWidth || 960) / 960);
    var frame = Math.round(2 * unit) + 'px';
    var box = document.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-labelledby', 'tvn-guard-title');
    box.setAttribute('data-startup-guard', '');
    box.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;padding:5% 8%;' +
      'box-sizing:border-box;background:#1c1b1b;color:#fff;text-align:center;' +
      'font:' +
      Math.round(18 * unit) +
      'px/1.4 Roboto,Arial,sans-serif';
    // Fixed markup; the one text from outside (the engine's name) goes in as text below.
    box.innerHTML =
      '<h1 id="tvn-guard-title" style="font-size:1.4em;margin:0 0 1em">' +
      'Não foi possível iniciar o TV Norva neste aparelho.</h1>' +
      (belowFloor()
        ? '<p style="margin:0 0 .5em">Este aparelho usa uma versão de navegador antiga demais para o TV Norva.</p>'
        : '') +
      '<p style="margin:0 0 1em;color:#d0d0d0"></p>' +
      '<button type="button" style="font:inherit;min-height:48px;padding:.5em 1em;border:0;' +
      'border-radius:.25em;background:#04a6a6;color:#000;cursor:pointer;outline:' +
      frame +
      ' solid #fff;outline-offset:' +
      frame +
      '">Tentar novamente</button>';
    var lines = box.getElementsByTagName('p');
    lines[lines.length - 1].appendChild(document.createTextNode('Navegador: ' + engineName()));
    var retry = box.getElementsByTagName('button')[0];
    retry.onclick = function () {
      location.reload();
    };
    document.body.appendChild(box);
    // Whatever of the app did load must not take the remote's keys from the message.
    window.addEventListener(
      'keydown',
      function (event) {
        if (event.repeat) return;
        event.stopPropagation();
        if (isSelect(event)) {
          event.preventDefault();
          location.reload();
        } else if (document.activeElement !== retry) {
          event.preventDefault();
          retry.focus();
        }
      },
      true,
    );
    retry.focus();
  }

  function fail() {
    if (started) return;
    if (document.body) show();
    else document.addEventListener('DOMContentLoaded', show);
  }

  window.tvnStartupGuard = {
    started: function () {
      started = true;
      if (timer !== null) clearTimeout(timer);
    },
  };

  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      // A script that did not load (seen in the capture phase only), or an error thrown.
      if (target && target.tagName === 'SCRIPT') fail();
      else if (target === window || target === undefined || target === null) fail();
    },
    true,
  );
  window.addEventListener('unhandledrejection', fail);
  timer = setTimeout(fail, WAIT_MS);
  document.addEventListener('DOMContentLoaded', function () {
    if (usesModules() && !modulesRun()) fail();
  });

  if (needsPolyfills()) {
    var script = ownScript();
    var src = script && script.getAttribute('data-floor-polyfills');
    if (src) document.write('<script src="' + src + '"></script>');
  }
})();
