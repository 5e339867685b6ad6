// The script added to every local document a web view shows. It runs inside the sandboxed frame, with the
// page's own scripts: it offers link clicks, form submissions and `window.open` to the app as navigation
// requests, forwards script-handler calls, and reports progress, unloads and pulls at the top of the page.
import { CHANNEL } from "./web-view-messages.ts";

/** Where the host frame leaves this document's message port for the bridge, which takes it away at once. */
export const PORT_PROPERTY = "__webViewPort";

export interface BridgeConfig {
  /** The document's address as the app knows it (`file:///...` for assets). */
  readonly documentUrl: string;
  /** Where the document really comes from (a form without an action submits to it). */
  readonly documentHref: string;
  /** The address relative links resolve against. */
  readonly baseHref: string;
  /** Where in the document to go once it is ready. */
  readonly fragment?: string | undefined;
}

// Plain ES2017 that any page tolerates; it keeps its names inside one function scope.
const BRIDGE = `(function () {
  "use strict";
  var config = __CONFIG__;
  // The port to the app; page scripts, which run after this one, never see it.
  var port = window[config.portProperty];
  try { delete window[config.portProperty]; } catch (error) { /* not configurable: left as it is */ }
  if (!port || typeof port.postMessage !== "function") return;
  var nextId = 1;
  var jumps = {};
  var calls = {};
  function post(message) {
    message.channel = config.channel;
    try { port.postMessage(message); } catch (error) { return false; }
    return true;
  }
  function request(url, fragment) {
    var id = nextId++;
    if (fragment !== undefined) jumps[id] = fragment;
    post({ type: "navigate", id: id, url: String(url) });
  }
  function jump(fragment) {
    var here = String(location.href).split("#")[0];
    try { location.replace(here + "#" + fragment); } catch (error) { /* stays where it is */ }
  }
  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node && node.nodeType === 1 && (node.localName === "a" || node.localName === "area") && node.hasAttribute("href")) return node;
    }
    return null;
  }
  window.addEventListener("click", function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = linkOf(event);
    if (!link) return;
    var raw = (link.getAttribute("href") || "").trim();
    // Script links run in the page, as they would anywhere.
    if (/^javascript:/i.test(raw)) return;
    event.preventDefault();
    if (raw.charAt(0) === "#") request(config.documentUrl.split("#")[0] + raw, raw.slice(1));
    else request(link.href);
  });
  window.addEventListener("submit", function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    var submitter = event.submitter || null;
    var method = ((submitter && submitter.getAttribute("formmethod")) || form.getAttribute("method") || "get").toLowerCase();
    if (method === "dialog") return;
    event.preventDefault();
    var action = (submitter && submitter.getAttribute("formaction")) || form.getAttribute("action") || "";
    var url = new URL(action === "" ? config.documentHref : action, document.baseURI);
    if (method === "get") {
      var data = submitter ? new FormData(form, submitter) : new FormData(form);
      url.search = new URLSearchParams(data).toString();
    }
    request(url.href);
  });
  // A script's form.submit() fires no submit event; it is offered like one.
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    var method = (this.getAttribute("method") || "get").toLowerCase();
    var action = this.getAttribute("action") || "";
    var url = new URL(action === "" ? config.documentHref : action, document.baseURI);
    if (method === "dialog") return submit.call(this);
    if (method === "get") url.search = new URLSearchParams(new FormData(this)).toString();
    request(url.href);
  };
  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== "") request(new URL(String(url), document.baseURI).href);
    return null;
  };
  port.onmessage = function (event) {
    var data = event.data;
    if (!data || typeof data !== "object" || data.channel !== config.channel) return;
    if (data.type === "decision") {
      var fragment = jumps[data.id];
      delete jumps[data.id];
      if (fragment !== undefined && data.allow === true) jump(fragment);
    } else if (data.type === "result") {
      var call = calls[data.id];
      delete calls[data.id];
      if (!call) return;
      if (data.ok === true) call.resolve(data.value);
      else call.reject(new Error(String(data.error)));
    }
  };
  var bridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        calls[id] = { resolve: resolve, reject: reject };
        try {
          port.postMessage({ channel: config.channel, type: "call", id: id, name: String(name), args: args });
        } catch (error) {
          delete calls[id];
          reject(error);
        }
      });
    }
  };
  Object.defineProperty(window, "webViewBridge", { value: Object.freeze(bridge) });
  // Pull-down at the top of the page: the app draws the refresh indicator.
  var startY = null;
  var pulled = 0;
  var frame = 0;
  function atTop() {
    var root = document.scrollingElement || document.documentElement;
    return !root || root.scrollTop <= 0;
  }
  function sendPull() {
    frame = 0;
    post({ type: "overscroll", phase: "move", distance: pulled });
  }
  window.addEventListener("touchstart", function (event) {
    startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
    pulled = 0;
  }, { passive: true });
  window.addEventListener("touchmove", function (event) {
    if (startY === null || event.touches.length !== 1) return;
    var distance = event.touches[0].clientY - startY;
    if (distance > 0 && atTop()) {
      pulled = distance;
      if (!frame) frame = requestAnimationFrame(sendPull);
    } else if (pulled > 0) {
      pulled = 0;
      startY = null;
      post({ type: "overscroll", phase: "cancel", distance: 0 });
    }
  }, { passive: true });
  function release(phase) {
    if (frame) { cancelAnimationFrame(frame); frame = 0; }
    if (pulled > 0) post({ type: "overscroll", phase: phase, distance: pulled });
    startY = null;
    pulled = 0;
  }
  window.addEventListener("touchend", function () { release("end"); }, { passive: true });
  window.addEventListener("touchcancel", function () { release("cancel"); }, { passive: true });
  post({ type: "progress", value: 10 });
  document.addEventListener("DOMContentLoaded", function () {
    if (config.fragment) jump(config.fragment);
    post({ type: "progress", value: 70 });
  });
  window.addEventListener("load", function () {
    post({ type: "progress", value: 100 });
    post({ type: "loadstop" });
  });
  // Anything else that leaves the document (location.href = ..., a reload) is not seen in time to ask; the
  // app hears of it while the document is still there and shows its entry again.
  window.addEventListener("beforeunload", function () { post({ type: "unload" }); });
})();`;

/** JSON that is safe inside a script element: no "</script>" and no line separators. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function bridgeScript(config: BridgeConfig): string {
  // A function, so that "$" in an address is not read as a replacement pattern.
  return BRIDGE.replace("__CONFIG__", () =>
    scriptJson({
      channel: CHANNEL,
      portProperty: PORT_PROPERTY,
      documentUrl: config.documentUrl,
      documentHref: config.documentHref,
      fragment: config.fragment ?? "",
    }),
  );
}

// Comments and the doctype that may open a document; the bridge goes right after them so that the document
// keeps its standards mode and the base address is set before anything refers to it.
const PROLOGUE = /^(?:\uFEFF)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i;

/** The document with the base address and the bridge in front of everything it holds. */
export function prepareDocument(html: string, config: BridgeConfig): string {
  const prologue = PROLOGUE.exec(html)?.[0] ?? "";
  const injected = `<base href="${escapeAttribute(config.baseHref)}"><script>${bridgeScript(config)}</script>`;
  return prologue + injected + html.slice(prologue.length);
}
