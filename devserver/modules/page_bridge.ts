// The script of the service's web pages that talks to the app around them. Inside the app's Android web
// view it takes the port the app hands to pages of this origin and speaks the view's channel; inside the
// iOS view it posts {method, arguments} to the parent and answers the scripts the app posts. Either way a
// page calls `window.JSHandler.call(code, data)`, and the app answers with `nativeCall(...)`, which the
// script reads as data (two JSON values) and never runs as code. The default `nativeCall` lists each reply.

/** Which parent windows the script accepts as the app. */
export interface AppOriginRule {
  origins: string[];
  /** Any port of this machine (tests). */
  loopback: boolean;
}

const BRIDGE = String.raw`(function (rule, loopback) {
  var isApp = function (origin) { return rule.origins.indexOf(origin) >= 0 || (rule.loopback && loopback.test(origin)); };
  var port = null, nextId = 1, queue = [];
  var send = function (message) { if (port) port.postMessage(message); else queue.push(message); };
  var call = function (method, args) { send({ t: 'call', id: nextId++, method: method, args: args }); };

  if (!window.nativeCall) {
    window.nativeCall = function (first, second) {
      var item = document.createElement('li');
      item.textContent = JSON.stringify([first, second]);
      var list = document.getElementById('native-calls');
      if (list) list.appendChild(item);
    };
  }

  var runReply = function (text) {
    var match = /^nativeCall\(([\s\S]*)\)$/.exec(String(text));
    if (!match) return;
    var args;
    try { args = JSON.parse('[' + match[1] + ']'); } catch (e) { return; }
    if (Array.isArray(args) && args.length === 2) window.nativeCall(args[0], args[1]);
  };

  var onPortMessage = function (event) {
    var message = event.data;
    if (!message || message.t !== 'call') return;
    var ok = function (result) { port.postMessage({ t: 'ok', id: message.id, result: result }); };
    switch (message.method) {
      case 'evaluateJavascript': runReply(message.args); return ok('null');
      case 'reload': ok(null); return location.reload();
      case 'goBack': ok(null); return history.back();
      case 'canGoBack': return ok(history.length > 1);
      default: port.postMessage({ t: 'notImpl', id: message.id });
    }
  };

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !isApp(event.origin)) return;
    var data = event.data, reply = event.ports[0];
    if (!data || !reply) return;
    if (data.type === 'platform-view-init' && !port) {
      port = reply;
      port.onmessage = onPortMessage;
      queue.splice(0).forEach(function (message) { port.postMessage(message); });
      call('onPageFinished', { url: location.href });
    } else if (typeof data.javaScript === 'string') {
      runReply(data.javaScript);
      reply.postMessage({ result: null });
    }
  });

  window.JSHandler = {
    call: function (code, data) {
      var args = [String(code), data == null ? '' : String(data)];
      var known = port !== null;
      call('onJavascriptHandler', { handlerName: 'JSHandler', args: args });
      // Until a port arrives it is not known which view holds the page: the Android view takes the queue
      // with its port, the iOS view the window message.
      if (!known) window.parent.postMessage({ method: args[0], arguments: args[1] }, '*');
    }
  };
})`;

/** The script element of a page, for this rule of app origins. */
export function pageBridgeScript(rule: AppOriginRule, loopback: RegExp): string {
  const source = `${BRIDGE}(${JSON.stringify(rule)}, ${loopback.toString()});`;
  // Nothing in the rule can end the element early.
  return `<script>${source.replaceAll('</', '<\\/')}</script>`;
}
