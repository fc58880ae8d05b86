/**
 * Addresses of the pictures the backend names (staff and student photos, logos): a full web
 * address is used as it is, a relative path is joined behind the picture host. A "#" or "?" in a
 * file name is part of the name, so it is percent-encoded; nothing else of the path changes.
 */
import { backendRootUrl } from '../platform/settings';

/** The picture's address, or null when the record names none (empty, blanks or the text "null"). */
export function pictureUrl(path: string | null | undefined, host: string = backendRootUrl): string | null {
  if (!path || path.trim() === '' || path === 'null') return null;
  if (/^https?:\/\//i.test(path)) return path;
  return host + path.replace(/#/g, '%23').replace(/\?/g, '%3F');
}
