/**
 * The cloud-storage requests: the client's linked providers, and per provider its folders and files under
 * `/Integrations/CloudStorage/{provider}`. Paths inside a provider start with "/" ("/" is its root).
 * Dates are ISO 8601 local date-times.
 */

export const CLOUD_STORAGE_PATH = '/Integrations/CloudStorage';
/** GET: the providers linked to the client's portal account. */
export const LINKED_PROVIDERS_PATH = `${CLOUD_STORAGE_PATH}/List`;
/** The portal page that a provider's consent returns to. */
export const CREDENTIALS_PAGE_PATH = '/cloudstorage-credentials.html';

export interface LinkedProviderRecord {
  provider: string;
  /** AdvisorShared only: the store that backs it, first. */
  underlyingProviders?: { provider: string }[];
}

export interface CloudFolderRecord {
  name: string;
  path: string;
  isFolder: true;
  lastModified: string;
  noDelete?: boolean;
}

export interface CloudFileRecord {
  /** The provider's identifier of the file (ShareFile opens files by it). */
  id: string;
  name: string;
  path: string;
  lastModified: string;
  noDelete?: boolean;
  /** Bytes. */
  size?: number;
}

export interface BrowseRecord {
  folders: CloudFolderRecord[];
  files: CloudFileRecord[];
}

/**
 * A path inside a provider as it goes into a request path: each segment encoded as a URI component, the
 * slashes kept, so that "#", "?" or "%" in a name reach the server as part of the name.
 */
export function encodePathSegments(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export const providerPath = (provider: string): string =>
  `${CLOUD_STORAGE_PATH}/${encodeURIComponent(provider)}`;

/** GET: a folder's contents; the root "/" gives a path ending in /Browse/. */
export const browsePath = (provider: string, path: string): string =>
  `${providerPath(provider)}/Browse${encodePathSegments(path)}`;

/** POST (the file's content) to create or replace the file at `path`; DELETE the item at `path`. */
export const dataPath = (provider: string, path: string): string =>
  `${providerPath(provider)}/Data${encodePathSegments(path)}`;

/** DELETE: the item at `path`. The platform takes the item path after "/Data/", giving a double slash. */
export const deletePath = (provider: string, path: string): string =>
  `${providerPath(provider)}/Data/${encodePathSegments(path)}`;

/** DELETE: unlinks the provider. */
export const credentialsPath = (provider: string): string => `${providerPath(provider)}/Credentials`;

/** GET: where the app sends the device's browser to link a provider. */
export const redirectPath = (provider: string): string => `${providerPath(provider)}/Redirect`;
