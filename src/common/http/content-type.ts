/** The content type a form body gets when the request names none. */
export const formContentTypeWithCharset = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * True for the JSON media types: "application/json", "text/json" and any "+json" subtype,
 * with or without parameters such as a charset.
 */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const slash = mediaType.indexOf('/');
  return slash > 0 && mediaType.slice(slash + 1).endsWith('+json');
}
