// UTF-8 text and Markdown, passed through with line endings made plain.
import { unsupported } from "../failure.js";
import { CONTROL_CHARACTERS } from "../markdown.js";

/** Share of control characters above which a "text" is really binary data. */
const MAX_CONTROL_SHARE = 0.01;

/**
 * @param {Uint8Array} bytes
 * @returns {{ markdown: string, fileType: "txt" | "md" }}
 */
export function convertText(bytes) {
  let text;
  try {
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw unsupported("읽을 수 없는 형식입니다. 문서 파일도, UTF-8 글자 파일도 아닙니다.");
  }
  if (text.includes("\u0000")) {
    throw unsupported("읽을 수 없는 형식입니다. 문서 파일도, 글자 파일도 아닌 이진 파일입니다.");
  }
  let controls = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (
      (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d && code !== 0x0c) ||
      code === 0x7f
    ) {
      controls++;
    }
  }
  if (controls > text.length * MAX_CONTROL_SHARE) {
    throw unsupported("읽을 수 없는 형식입니다. 문서 파일도, 글자 파일도 아닌 이진 파일입니다.");
  }
  const head = text.slice(0, 512).trimStart().toLowerCase();
  if (head.startsWith("<?xml") || head.startsWith("<!doctype html") || head.startsWith("<html")) {
    throw unsupported("읽을 수 없는 형식입니다. 웹 문서(HTML · XML)는 PDF 로 저장해 넣어 주세요.");
  }
  const plain = text.replace(/\r\n?/g, "\n").replace(CONTROL_CHARACTERS, "");
  const markdown = plain.trim()
    ? `${plain.replace(/[ \t]+$/gm, "").replace(/^\n+|\n+$/g, "")}\n`
    : "";
  return { markdown, fileType: looksLikeMarkdown(plain) ? "md" : "txt" };
}

const MARKDOWN_SIGNS = [
  /^#{1,6}\s+\S/m,
  /^(```|~~~)/m,
  /^\|.+\|\s*$/m,
  /^>\s/m,
  /\[[^\]\n]+\]\([^)\s]+\)/,
  /\*\*[^*\n]+\*\*/,
  /^\s*[-*+]\s+\[[ xX]\]\s/m,
];

/**
 * @param {string} text
 * @returns {boolean}
 */
function looksLikeMarkdown(text) {
  return MARKDOWN_SIGNS.some((sign) => sign.test(text));
}
