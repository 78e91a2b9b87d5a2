import { BUILD_SETTINGS } from '@/lib/build-settings';

import type { DirectusFile } from './content-records';

export type ImageSizes = { width?: number; height?: number; fit?: string };

const SIZE_DEFAULTS = { width: '1000', height: '1000', fit: 'inside' } as const;

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\/[^/?#\s]/i;
const SIZE_KEYS = ['width', 'height', 'fit'] as const;

const keyOf = (part: string) => {
  const equals = part.indexOf('=');
  return equals < 0 ? part : part.slice(0, equals);
};

/**
 * Sets the picture size keys that are given or already present (missing values become 1000 by 1000,
 * "inside"); a present key keeps its place, a new one is appended. Other query members stay as sent.
 */
export function adjustImageQuery(address: string, sizes: ImageSizes = {}): string {
  if (!ABSOLUTE_ADDRESS.test(address)) throw new TypeError(`Invalid URL: ${address}`);
  // Most addresses have no query: nothing to keep in place, nothing to do without sizes.
  if (!address.includes('?')) {
    if (sizes.width === undefined && sizes.height === undefined && sizes.fit === undefined) return address;
  }
  const hashAt = address.indexOf('#');
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 || queryAt === beforeHash.length - 1 ? [] : beforeHash.slice(queryAt + 1).split('&');
  let changed = false;
  for (const key of SIZE_KEYS) {
    const at = query.findIndex((part) => keyOf(part) === key);
    if (sizes[key] === undefined && at < 0) continue;
    const entry = `${key}=${encodeURIComponent(String(sizes[key] ?? SIZE_DEFAULTS[key]))}`;
    if (at < 0) query.push(entry);
    else query[at] = entry;
    changed = true;
  }
  return changed ? `${base}?${query.join('&')}${hash}` : address;
}

/**
 * The file's key in an address: the id, else the stored name (which the service serves only because
 * it begins with the id). Kept to one path segment whatever the content service sent.
 */
function assetPath(file: string | DirectusFile): string {
  const name = typeof file === 'string' ? file : (file.id ?? file.filename_disk ?? '');
  return `${BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN}/assets/${encodeURIComponent(name)}`;
}

/** A resized picture in the format of the service's choice. */
export function mapDirectusFileToImage(file: string | DirectusFile, sizes?: ImageSizes): string {
  return adjustImageQuery(`${assetPath(file)}?width=1000&fit=inside&height=1000&format=auto`, sizes);
}

/** A file's address, with only the size keys given. */
export function mapDirectusFileToUri(file: string | DirectusFile, sizes?: ImageSizes): string {
  return adjustImageQuery(assetPath(file), sizes);
}
