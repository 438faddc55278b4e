// A small XML reader for the parts of office documents. Only the five predefined entities and
// character references are expanded (no DTD entities, so no entity bombs). Element and attribute
// names are given with a fixed prefix per known namespace, whatever prefix the writer chose.
import { corrupt } from "./failure.js";

/** @typedef {{ name: string, attrs: Record<string, string>, children: XmlNode[] }} XmlElement */
/** @typedef {XmlElement | string} XmlNode */

/**
 * @typedef {{
 *   open?: (name: string, attrs: Record<string, string>) => void,
 *   close?: (name: string) => void,
 *   text?: (text: string) => void,
 * }} XmlHandlers
 */

/** @type {[RegExp, string][]} */
const NAMESPACES = [
  [/wordprocessingml\/2006\/main$|ooxml\/wordprocessingml\/main$/, "w"],
  [/spreadsheetml\/2006\/main$|ooxml\/spreadsheetml\/main$/, "x"],
  [/officeDocument\/2006\/relationships$|ooxml\/officeDocument\/relationships$/, "r"],
  [/package\/2006\/relationships$/, "rel"],
  [/package\/2006\/content-types$/, "ct"],
  [/drawingml\/2006\/main$|ooxml\/drawingml\/main$/, "a"],
  [/drawingml\/2006\/wordprocessingDrawing$|ooxml\/drawingml\/wordprocessingDrawing$/, "wp"],
  [/markup-compatibility\/2006$/, "mc"],
  [/hancom\.co\.kr\/hwpml\/\d+\/paragraph$/, "hp"],
  [/hancom\.co\.kr\/hwpml\/\d+\/section$/, "hs"],
  [/hancom\.co\.kr\/hwpml\/\d+\/head$/, "hh"],
  [/hancom\.co\.kr\/hwpml\/\d+\/core$/, "hc"],
  [/idpf\.org\/2007\/opf\/?$/, "opf"],
];

/**
 * @param {string} uri
 * @returns {string}
 */
function aliasOf(uri) {
  for (const [pattern, alias] of NAMESPACES) if (pattern.test(uri)) return alias;
  return uri;
}

/**
 * @param {string} raw
 * @returns {string}
 */
export function decodeEntities(raw) {
  if (!raw.includes("&")) return raw;
  return raw.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|lt|gt|amp|quot|apos);/g, (whole, ref) => {
    switch (ref) {
      case "lt":
        return "<";
      case "gt":
        return ">";
      case "amp":
        return "&";
      case "quot":
        return '"';
      case "apos":
        return "'";
      default: {
        const code =
          ref[1] === "x" ? Number.parseInt(ref.slice(2), 16) : Number.parseInt(ref.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
    }
  });
}

/**
 * Streams the elements and text of one XML text to the handlers, in document order.
 * @param {string} text
 * @param {XmlHandlers} handlers
 */
export function scanXml(text, handlers) {
  /** @type {Map<string, string>[]} */
  const scopes = [new Map([["xml", "xml"]])];
  /** @type {string[]} */
  const open = [];
  let at = 0;
  const length = text.length;

  /**
   * @param {string} qname
   * @param {Map<string, string>} scope
   * @param {boolean} isAttribute
   */
  const resolve = (qname, scope, isAttribute) => {
    const colon = qname.indexOf(":");
    if (colon < 0) {
      if (isAttribute) return qname;
      const uri = scope.get("");
      return uri ? `${aliasOf(uri)}:${qname}` : qname;
    }
    const prefix = qname.slice(0, colon);
    const uri = scope.get(prefix);
    return `${uri ? aliasOf(uri) : prefix}:${qname.slice(colon + 1)}`;
  };

  while (at < length) {
    const lt = text.indexOf("<", at);
    if (lt < 0) {
      if (open.length > 0) handlers.text?.(decodeEntities(text.slice(at)));
      break;
    }
    if (lt > at && open.length > 0) handlers.text?.(decodeEntities(text.slice(at, lt)));
    if (text.startsWith("<!--", lt)) {
      at = skipPast(text, "-->", lt + 4);
    } else if (text.startsWith("<![CDATA[", lt)) {
      const end = text.indexOf("]]>", lt + 9);
      if (end < 0) throw corrupt("문서의 XML 이 중간에 끊겼습니다.");
      if (open.length > 0) handlers.text?.(text.slice(lt + 9, end));
      at = end + 3;
    } else if (text.startsWith("<?", lt)) {
      at = skipPast(text, "?>", lt + 2);
    } else if (text.startsWith("<!", lt)) {
      at = skipDeclaration(text, lt + 2);
    } else if (text[lt + 1] === "/") {
      const end = text.indexOf(">", lt + 2);
      if (end < 0) throw corrupt("문서의 XML 이 중간에 끊겼습니다.");
      const qname = text.slice(lt + 2, end).trim();
      const expected = open.pop();
      if (expected !== qname) throw corrupt("문서의 XML 구조가 맞지 않습니다.");
      const scope = /** @type {Map<string, string>} */ (scopes[scopes.length - 1]);
      handlers.close?.(resolve(qname, scope, false));
      scopes.pop();
      at = end + 1;
    } else {
      at = readStartTag(text, lt, scopes, open, handlers, resolve);
    }
  }
  if (open.length > 0) throw corrupt("문서의 XML 이 중간에 끊겼습니다.");
}

/**
 * @param {string} text
 * @param {number} lt
 * @param {Map<string, string>[]} scopes
 * @param {string[]} open
 * @param {XmlHandlers} handlers
 * @param {(qname: string, scope: Map<string, string>, isAttribute: boolean) => string} resolve
 * @returns {number}
 */
function readStartTag(text, lt, scopes, open, handlers, resolve) {
  let at = lt + 1;
  const nameStart = at;
  while (at < text.length && !isNameEnd(text.charCodeAt(at))) at++;
  const qname = text.slice(nameStart, at);
  if (!qname) throw corrupt("문서의 XML 구조가 맞지 않습니다.");
  /** @type {[string, string][]} */
  const rawAttrs = [];
  let selfClosing = false;
  for (;;) {
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
    if (at >= text.length) throw corrupt("문서의 XML 이 중간에 끊겼습니다.");
    const ch = text[at];
    if (ch === ">") {
      at++;
      break;
    }
    if (ch === "/" && text[at + 1] === ">") {
      selfClosing = true;
      at += 2;
      break;
    }
    const attrStart = at;
    while (at < text.length && text[at] !== "=" && !isNameEnd(text.charCodeAt(at))) at++;
    const attrName = text.slice(attrStart, at);
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
    if (!attrName || text[at] !== "=") throw corrupt("문서의 XML 구조가 맞지 않습니다.");
    at++;
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
    const quote = text[at];
    if (quote !== '"' && quote !== "'") throw corrupt("문서의 XML 구조가 맞지 않습니다.");
    const end = text.indexOf(quote, at + 1);
    if (end < 0) throw corrupt("문서의 XML 이 중간에 끊겼습니다.");
    rawAttrs.push([attrName, decodeEntities(text.slice(at + 1, end))]);
    at = end + 1;
  }
  const parent = /** @type {Map<string, string>} */ (scopes[scopes.length - 1]);
  let scope = parent;
  for (const [name, value] of rawAttrs) {
    if (name === "xmlns" || name.startsWith("xmlns:")) {
      if (scope === parent) scope = new Map(parent);
      scope.set(name === "xmlns" ? "" : name.slice(6), value);
    }
  }
  /** @type {Record<string, string>} */
  const attrs = {};
  for (const [name, value] of rawAttrs) {
    if (name === "xmlns" || name.startsWith("xmlns:")) continue;
    attrs[resolve(name, scope, true)] = value;
  }
  const name = resolve(qname, scope, false);
  handlers.open?.(name, attrs);
  if (selfClosing) {
    handlers.close?.(name);
  } else {
    scopes.push(scope);
    open.push(qname);
  }
  return at;
}

/**
 * @param {string} text
 * @param {string} marker
 * @param {number} from
 * @returns {number}
 */
function skipPast(text, marker, from) {
  const end = text.indexOf(marker, from);
  if (end < 0) throw corrupt("문서의 XML 이 중간에 끊겼습니다.");
  return end + marker.length;
}

/**
 * Skips a declaration such as a document type, including an internal subset in brackets.
 * @param {string} text
 * @param {number} from
 * @returns {number}
 */
function skipDeclaration(text, from) {
  let depth = 0;
  for (let at = from; at < text.length; at++) {
    const ch = text[at];
    if (ch === "[") depth++;
    else if (ch === "]") depth--;
    else if (ch === ">" && depth <= 0) return at + 1;
  }
  throw corrupt("문서의 XML 이 중간에 끊겼습니다.");
}

/** @param {number} code */
function isSpace(code) {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** @param {number} code */
function isNameEnd(code) {
  return isSpace(code) || code === 0x3e || code === 0x2f || code === 0x3d;
}

/**
 * @param {string} text
 * @returns {XmlElement} the document element
 */
export function parseXml(text) {
  /** @type {XmlElement} */
  const top = { name: "", attrs: {}, children: [] };
  /** @type {XmlElement[]} */
  const stack = [top];
  scanXml(text, {
    open(name, attrs) {
      /** @type {XmlElement} */
      const element = { name, attrs, children: [] };
      stack[stack.length - 1]?.children.push(element);
      stack.push(element);
    },
    close() {
      stack.pop();
    },
    text(value) {
      stack[stack.length - 1]?.children.push(value);
    },
  });
  const root = top.children.find((child) => typeof child !== "string");
  if (!root || typeof root === "string") throw corrupt("문서의 XML 이 비어 있습니다.");
  return root;
}

/**
 * @param {XmlElement | undefined} element
 * @param {string} name
 * @returns {XmlElement[]}
 */
export function childrenNamed(element, name) {
  if (!element) return [];
  /** @type {XmlElement[]} */
  const out = [];
  for (const child of element.children) {
    if (typeof child !== "string" && child.name === name) out.push(child);
  }
  return out;
}

/**
 * @param {XmlElement | undefined} element
 * @param {string} name
 * @returns {XmlElement | undefined}
 */
export function childNamed(element, name) {
  if (!element) return undefined;
  for (const child of element.children) {
    if (typeof child !== "string" && child.name === name) return child;
  }
  return undefined;
}

/**
 * @param {XmlElement | undefined} element
 * @param {string[]} path
 * @returns {XmlElement | undefined}
 */
export function pathOf(element, path) {
  let current = element;
  for (const name of path) current = childNamed(current, name);
  return current;
}

/**
 * Every descendant with the name, in document order, not looking inside a match.
 * @param {XmlElement} element
 * @param {string} name
 * @returns {XmlElement[]}
 */
export function descendantsNamed(element, name) {
  /** @type {XmlElement[]} */
  const out = [];
  /** @param {XmlElement} node */
  const visit = (node) => {
    for (const child of node.children) {
      if (typeof child === "string") continue;
      if (child.name === name) out.push(child);
      else visit(child);
    }
  };
  visit(element);
  return out;
}

/**
 * All text below the element, in order.
 * @param {XmlElement} element
 * @returns {string}
 */
export function textOf(element) {
  let out = "";
  for (const child of element.children) out += typeof child === "string" ? child : textOf(child);
  return out;
}
