// The script put first into every local document a web view shows. It runs inside the sandboxed frame, before
// the page's own scripts: it offers link clicks, form submissions, `window.open`, the address changes of
// inline event handlers and a meta refresh to the app as navigation requests, forwards script-handler calls,
// and reports progress, unloads and pulls at the top of the page. (Every other navigation of the frame is
// blocked by its host, which tells the app.)
import { CHANNEL, MAX_ARGS_TEXT } from "./web-view-messages.ts";

export interface BridgeConfig {
  /** The document's address as the app knows it (`file:///...` for assets). */
  readonly documentUrl: string;
  /** Where the document really comes from (a form without an action submits to it). */
  readonly documentHref: string;
  /** The address relative links resolve against. */
  readonly baseHref: string;
  /** Where in the document to go once it is ready. */
  readonly fragment?: string | undefined;
  /** The document's meta refresh, taken out of it so that the app hears of it. */
  readonly refresh?: { readonly seconds: number; readonly url: string | undefined } | undefined;
  /** What the bridge says to its host to be handed the port; the page never sees it. */
  readonly nonce?: string;
}

// Plain ES2017 that any page tolerates; it keeps its names inside one function scope. What it needs from the
// platform it takes before the page's scripts run, so that a page that replaces them cannot reach the port.
const BRIDGE = `(function () {
  "use strict";
  var config = __CONFIG__;
  // Gone from the document before the page's own markup is read: the nonce is for the host alone.
  if (document.currentScript) document.currentScript.remove();
  var apply = Reflect.apply;
  var postPort = MessagePort.prototype.postMessage;
  var setOnMessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage").set;
  var eventSource = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "source").get;
  var eventData = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "data").get;
  var eventPorts = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "ports").get;
  var stopNow = Event.prototype.stopImmediatePropagation;
  var stringify = JSON.stringify;
  var parent = window.parent;
  var realLocation = window.location;
  var port = null;
  var queue = [];
  var nextId = 1;
  var jumps = {};
  var calls = {};
  function post(message) {
    message.channel = config.channel;
    if (!port) { queue.push(message); return true; }
    try { apply(postPort, port, [message]); } catch (error) { return false; }
    return true;
  }
  // The host hands over the port once it hears that the bridge runs; no listener of the page sees what the
  // host posts, then or later.
  window.addEventListener("message", function take(event) {
    if (apply(eventSource, event, []) !== parent) return;
    apply(stopNow, event, []);
    if (port) return;
    var data = apply(eventData, event, []);
    var ports = apply(eventPorts, event, []);
    if (!data || data.channel !== config.channel || data.type !== "port" || !ports[0]) return;
    port = ports[0];
    apply(setOnMessage, port, [fromApp]);
    var waiting = queue;
    queue = [];
    for (var i = 0; i < waiting.length; i++) post(waiting[i]);
  }, true);
  parent.postMessage({ channel: config.channel, type: "bridge-ready", nonce: config.nonce }, "*");
  config.nonce = "";
  function request(url, fragment) {
    var id = nextId++;
    if (fragment !== undefined) jumps[id] = fragment;
    post({ type: "navigate", id: id, url: String(url) });
  }
  function jump(fragment) {
    var here = String(location.href).split("#")[0];
    try { location.replace(here + "#" + fragment); } catch (error) { /* stays where it is */ }
  }
  /** An address the page goes to by script: offered like a link; a script address does nothing. */
  function follow(raw) {
    var text = String(raw).trim();
    if (/^javascript:/i.test(text)) return;
    if (text.charAt(0) === "#") request(config.documentUrl.split("#")[0] + text, text.slice(1));
    else request(new URL(text, document.baseURI).href);
  }
  // Inline event handlers look names up on their element first: there "location" and "window.location" are
  // ones that offer the address to the app. (The window's own location cannot be replaced; what other
  // scripts do to it is blocked by the host.)
  var shadowLocation = Object.freeze({
    get href() { return realLocation.href; },
    set href(url) { follow(url); },
    get hash() { return realLocation.hash; },
    set hash(value) { realLocation.hash = value; },
    get pathname() { return realLocation.pathname; },
    get search() { return realLocation.search; },
    get origin() { return realLocation.origin; },
    get protocol() { return realLocation.protocol; },
    get host() { return realLocation.host; },
    get hostname() { return realLocation.hostname; },
    get port() { return realLocation.port; },
    assign: function (url) { follow(url); },
    replace: function (url) { follow(url); },
    reload: function () { realLocation.reload(); },
    toString: function () { return realLocation.href; }
  });
  var shadowWindow = new Proxy({}, {
    get: function (target, name) {
      if (name === "location") return shadowLocation;
      var value = window[name];
      return typeof value === "function" && !/^[A-Z]/.test(String(name)) ? value.bind(window) : value;
    },
    set: function (target, name, value) {
      if (name === "location") follow(value);
      else window[name] = value;
      return true;
    },
    has: function (target, name) { return name in window; }
  });
  try {
    Object.defineProperty(Element.prototype, "location", {
      get: function () { return shadowLocation; },
      set: function (url) { follow(url); }
    });
    Object.defineProperty(Element.prototype, "window", { get: function () { return shadowWindow; } });
  } catch (error) { /* a page with these names of its own keeps them */ }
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
  function fromApp(event) {
    var data = apply(eventData, event, []);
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
  }
  /** A lower estimate of the JSON text's length, counted only up to the bound. */
  function withinBound(value, limit) {
    var size = 0;
    var stack = [value];
    var seen = 0;
    while (stack.length > 0) {
      var v = stack.pop();
      if (++seen > limit) return false;
      if (typeof v === "string") size += v.length + 2;
      else if (v !== null && typeof v === "object") {
        if (ArrayBuffer.isView(v)) size += v.byteLength;
        else if (Array.isArray(v)) { size += v.length + 2; if (size <= limit) for (var i = 0; i < v.length; i++) stack.push(v[i]); }
        else {
          var keys = Object.keys(v);
          size += keys.length + 2;
          for (var k = 0; k < keys.length && size <= limit; k++) { size += keys[k].length; stack.push(v[keys[k]]); }
        }
      } else size += 1;
      if (size > limit) return false;
    }
    return true;
  }
  var bridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        // Arguments cross as JSON text of bounded size, so that no call can hold the app up; what is plainly
        // over the bound is refused before it is written out.
        var text;
        if (!withinBound(args, config.maxArgsText)) {
          reject(new RangeError("The arguments are too large to send to the app"));
          return;
        }
        try { text = stringify(args); } catch (error) { reject(error); return; }
        if (typeof text !== "string" || text.length > config.maxArgsText) {
          reject(new RangeError("The arguments are too large to send to the app"));
          return;
        }
        var id = nextId++;
        calls[id] = { resolve: resolve, reject: reject };
        if (!post({ type: "call", id: id, name: String(name), argsJson: text })) {
          delete calls[id];
          reject(new Error("The app cannot be reached"));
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
  if (config.refresh) {
    window.setTimeout(function () {
      if (config.refresh.url === undefined) realLocation.reload();
      else follow(config.refresh.url);
    }, Math.max(0, config.refresh.seconds) * 1000);
  }
  window.addEventListener("load", function () {
    post({ type: "progress", value: 100 });
    post({ type: "loadstop" });
  });
  // Anything else that leaves the document is not seen in time to ask: the host hears of it and either
  // offers it to the app or has the entry shown again. The host is told only of the browser's own event: one
  // the page fires itself changes nothing.
  window.addEventListener("beforeunload", function (event) { if (event.isTrusted) post({ type: "unload" }); });
})();`;

/** JSON that is safe inside a script element: no "</script>" and no line separators. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export function bridgeScript(config: BridgeConfig): string {
  // A function, so that "$" in an address is not read as a replacement pattern.
  return BRIDGE.replace("__CONFIG__", () =>
    scriptJson({
      channel: CHANNEL,
      documentUrl: config.documentUrl,
      documentHref: config.documentHref,
      fragment: config.fragment ?? "",
      refresh: config.refresh ?? null,
      maxArgsText: MAX_ARGS_TEXT,
      nonce: config.nonce ?? "",
    }),
  );
}

/** A meta refresh's content: seconds, then optionally the address ("5; url=next.html"). */
export function parseRefresh(content: string): BridgeConfig["refresh"] {
  const match = /^\s*(\d+(?:\.\d*)?)\s*(?:[;,]\s*(?:url\s*=\s*)?(.*))?$/i.exec(content);
  if (!match) return undefined;
  let url = match[2]?.trim();
  if (url && /^(['"]).*\1$/.test(url)) url = url.slice(1, -1);
  return { seconds: Number(match[1]), url: url === "" ? undefined : url };
}

/** The parts of an HTML parser the preparation needs: the browser's own, so nothing is read differently. */
export type HtmlParser = (html: string) => Document;

function doctypeOf(doctype: DocumentType | null): string {
  if (!doctype) return "";
  const quote = (text: string) => `"${text.replace(/"/g, "")}"`;
  if (doctype.publicId) {
    return `<!DOCTYPE ${doctype.name} PUBLIC ${quote(doctype.publicId)}${doctype.systemId ? ` ${quote(doctype.systemId)}` : ""}>`;
  }
  return doctype.systemId
    ? `<!DOCTYPE ${doctype.name} SYSTEM ${quote(doctype.systemId)}>`
    : `<!DOCTYPE ${doctype.name}>`;
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/\u00a0/g, "&nbsp;");
}

function startTag(element: Element): string {
  const attributes = Array.from(element.attributes, (a) => ` ${a.name}="${escapeAttribute(a.value)}"`);
  return `<${element.localName}${attributes.join("")}>`;
}

function serialize(node: Node): string {
  if (node.nodeType === 1) return (node as Element).outerHTML;
  if (node.nodeType === 8) return `<!--${(node as Comment).data}-->`;
  const text = node.textContent ?? "";
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u00a0/g, "&nbsp;");
}

/**
 * The document with the base address and the bridge first in its head. The page is read by the browser's
 * own parser and written out again, so no comment, doctype or stray markup of the page can come before the
 * bridge; the doctype is kept, and with it the page's rendering mode. (The base element is written as text:
 * in the parsed copy it would count against the app's own policy.)
 */
export function prepareDocument(html: string, config: BridgeConfig, parse: HtmlParser): string {
  const doc = parse(html);
  let refresh = config.refresh;
  for (const meta of Array.from(doc.querySelectorAll("meta[http-equiv]"))) {
    if (meta.getAttribute("http-equiv")?.trim().toLowerCase() !== "refresh") continue;
    refresh ??= parseRefresh(meta.getAttribute("content") ?? "");
    meta.remove();
  }
  const script = doc.createElement("script");
  script.textContent = bridgeScript({ ...config, refresh });
  const head = doc.head;
  head.prepend(script);
  const root = doc.documentElement;
  const after = Array.from(root.childNodes).slice(Array.from(root.childNodes).indexOf(head) + 1);
  return [
    doctypeOf(doc.doctype),
    startTag(root),
    startTag(head),
    `<base href="${escapeAttribute(config.baseHref)}">`,
    head.innerHTML,
    "</head>",
    ...after.map(serialize),
    "</html>",
  ].join("");
}
