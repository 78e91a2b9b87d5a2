import { BUILD_SETTINGS } from '@/features/shell/build-settings';

import type { DirectusFile } from './content-records';

export type ImageSizes = { width?: number; height?: number; fit?: string };

const SIZE_DEFAULTS = { width: '1000', height: '1000', fit: 'inside' } as const;

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\/[^/?#\s]+[^?#\s]*(?:\?([^#]*))?(#.*)?$/i;

/**
 * Sets the picture size keys that are given or already present (missing values become 1000 by 1000,
 * "inside"); a present key keeps its place, a new one is appended. Other query members stay as sent.
 */
export function adjustImageQuery(address: string, sizes: ImageSizes = {}): string {
  const match = ABSOLUTE_ADDRESS.exec(address);
  if (!match) throw new TypeError(`Invalid URL: ${address}`);
  const hash = match[2] ?? '';
  const base = address.slice(0, address.length - hash.length).split('?')[0];
  const query = match[1] ? match[1].split('&') : [];
  let changed = false;
  for (const key of ['width', 'height', 'fit'] as const) {
    const at = query.findIndex((part) => decodeURIComponent(part.split('=')[0]) === key);
    if (sizes[key] === undefined && at < 0) continue;
    const entry = `${key}=${encodeURIComponent(String(sizes[key] ?? SIZE_DEFAULTS[key]))}`;
    if (at < 0) query.push(entry);
    else query.splice(at, 1, entry);
    changed = true;
  }
  if (!changed) return address;
  return `${base}?${query.join('&')}${hash}`;
}

/** The file's name in an address; kept to one path segment whatever the content service sent. */
function assetPath(file: string | DirectusFile): string {
  const name = typeof file === 'string' ? file : (file.filename_disk ?? '');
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
