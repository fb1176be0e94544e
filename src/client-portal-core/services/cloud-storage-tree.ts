import type { CloudFileRecord, CloudFolderRecord, LinkedProviderRecord } from '../../wire/cloud-storage';
import { readDate } from '../../app/helpers/read-date';
import { PROVIDER_NAMES, cloudStorageProviders } from './cloud-storage-providers';

/** A file of a store, as the server sent it, its date read. */
export interface CloudFile {
  id: string;
  name: string;
  path: string;
  lastModified: Date | null;
  noDelete: boolean;
  isFolder?: false;
}

/**
 * A folder of the tree that the screen shows: Home (no path), a provider's root ("/", with the provider's
 * table entry), or a folder inside a provider. `isVirtual` marks a folder made in the app that the
 * provider does not hold yet.
 */
export interface CloudFolder {
  name: string;
  path?: string;
  isFolder: true;
  parent?: CloudFolder;
  folders: CloudFolder[];
  files: CloudFile[];
  isLoaded: boolean;
  isVirtual?: boolean;
  lastModified?: Date | null;
  noDelete?: boolean;
  /** Provider roots only. */
  value?: string;
  slogan?: string;
  isLinked?: boolean;
}

export type CloudItem = CloudFolder | CloudFile;

/** Providers that are never offered as a personal store: one backs the advisor's store, one is not personal. */
const NEVER_LISTED = new Set<string>([PROVIDER_NAMES.salesForce, PROVIDER_NAMES.netDocuments]);

/** The provider roots under Home, in name order, without those the client cannot browse or link. */
export function providerRoots(home: CloudFolder, linked: readonly LinkedProviderRecord[]): CloudFolder[] {
  const linkedNames = new Set(linked.map((record) => record.provider));
  return Object.values(cloudStorageProviders)
    .map((entry): CloudFolder => ({
      ...entry,
      path: '/',
      isFolder: true,
      parent: home,
      folders: [],
      files: [],
      isLoaded: false,
      isLinked: linkedNames.has(entry.name),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .filter(
      (root) => !NEVER_LISTED.has(root.name) && (root.name !== PROVIDER_NAMES.advisorShared || root.isLinked),
    );
}

/** The path of `name` inside the folder at `parentPath`. */
export function childPath(parentPath: string | undefined, name: string): string {
  const base = parentPath ?? '/';
  return `${base === '/' ? '' : base}/${name}`;
}

/** Home first, down to `folder`. */
export function breadcrumbsOf(folder: CloudFolder): CloudFolder[] {
  const trail: CloudFolder[] = [];
  for (let at: CloudFolder | undefined = folder; at; at = at.parent) trail.unshift(at);
  return trail;
}

const newestFirst = (a: { lastModified?: Date | null }, b: { lastModified?: Date | null }) =>
  (b.lastModified?.getTime() ?? -Infinity) - (a.lastModified?.getTime() ?? -Infinity);

class UnusableAnswer extends Error {}

const isText = (value: unknown): value is string => typeof value === 'string';

function readItem(value: unknown): Pick<CloudFile, 'name' | 'path' | 'lastModified' | 'noDelete'> {
  const record = (value ?? {}) as Record<string, unknown>;
  if (typeof value !== 'object' || !isText(record.name) || !isText(record.path) || record.name === '')
    throw new UnusableAnswer('An item of the folder has no name or path');
  return {
    name: record.name,
    path: record.path,
    lastModified: isText(record.lastModified) ? readDate(record.lastModified) : null,
    noDelete: record.noDelete === true,
  };
}

export function readFile(value: unknown): CloudFile {
  const id = (value as CloudFileRecord | null)?.id;
  return { ...readItem(value), id: id === undefined || id === null ? '' : String(id) };
}

/** The Browse answer, each list newest first, the folders under `parent`. */
export function readBrowse(
  data: unknown,
  parent: CloudFolder,
): { folders: CloudFolder[]; files: CloudFile[] } {
  const record = (data ?? {}) as { folders?: unknown; files?: unknown };
  const folders = record.folders ?? [];
  const files = record.files ?? [];
  if (typeof data !== 'object' || !Array.isArray(folders) || !Array.isArray(files))
    throw new UnusableAnswer('The folder answer holds no lists');
  return {
    folders: folders
      .map((folder: CloudFolderRecord): CloudFolder => ({
        ...readItem(folder),
        isFolder: true,
        parent,
        folders: [],
        files: [],
        isLoaded: false,
      }))
      .sort(newestFirst),
    files: files.map(readFile).sort(newestFirst),
  };
}

export function readLinkedProviders(data: unknown): LinkedProviderRecord[] {
  if (!Array.isArray(data)) throw new UnusableAnswer('The provider list is not a list');
  return data.map((record: unknown) => {
    const provider = (record as LinkedProviderRecord | null)?.provider;
    if (!isText(provider)) throw new UnusableAnswer('A linked provider has no name');
    return record as LinkedProviderRecord;
  });
}
