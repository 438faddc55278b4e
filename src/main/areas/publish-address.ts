// Which addresses `publish:open` hands to the browser: https on the blog host or one of its
// sub-hosts (the mobile blog), nothing else.

export const BLOG_HOST = "blog.naver.com";

export function refusedAddress(hostname: string): string {
  return `열 수 없는 주소다: ${hostname}`;
}

export function isBlogHost(hostname: string): boolean {
  return hostname === BLOG_HOST || hostname.endsWith(`.${BLOG_HOST}`);
}

/**
 * The normalised address to open. A text that reads as no address fails with the reader's own
 * error; any other scheme or host fails with "열 수 없는 주소다: <host name>".
 */
export function publishableAddress(address: unknown): string {
  const url = new URL(address as string);
  if (url.protocol !== "https:" || !isBlogHost(url.hostname)) {
    throw new Error(refusedAddress(url.hostname));
  }
  return url.href;
}
