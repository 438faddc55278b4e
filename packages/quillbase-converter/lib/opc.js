// The package layer shared by DOCX and XLSX: relationships and part names.
import { parseXml } from "./xml.js";
import { readText } from "./zip.js";

/** @typedef {{ id: string, type: string, target: string, external: boolean }} Relationship */

/**
 * The relationships of a part, with targets made into part names.
 * @param {import("./zip.js").ZipArchive} zip
 * @param {string} part "" for the package itself
 * @returns {Relationship[]}
 */
export function relationshipsOf(zip, part) {
  const dir = part.includes("/") ? part.slice(0, part.lastIndexOf("/") + 1) : "";
  const base = part.slice(dir.length);
  const text = readText(zip, `${dir}_rels/${base}.rels`);
  if (text === undefined) return [];
  const root = parseXml(text);
  /** @type {Relationship[]} */
  const out = [];
  for (const child of root.children) {
    if (typeof child === "string" || !child.name.endsWith("Relationship")) continue;
    const external = child.attrs.TargetMode === "External";
    const target = child.attrs.Target ?? "";
    out.push({
      id: child.attrs.Id ?? "",
      type: child.attrs.Type ?? "",
      target: external ? target : resolvePart(dir, target),
      external,
    });
  }
  return out;
}

/**
 * @param {Relationship[]} rels
 * @param {string} kind the last segment of the relationship type, e.g. "styles"
 * @returns {Relationship | undefined}
 */
export function relOfType(rels, kind) {
  return rels.find((rel) => rel.type.endsWith(`/${kind}`));
}

/**
 * @param {string} dir folder of the source part, ending in "/" or empty
 * @param {string} target
 * @returns {string}
 */
export function resolvePart(dir, target) {
  const joined = target.startsWith("/") ? target.slice(1) : `${dir}${target}`;
  /** @type {string[]} */
  const out = [];
  for (const segment of joined.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") out.pop();
    else out.push(segment);
  }
  return out.join("/");
}
