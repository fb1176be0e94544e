/*
 * Runs `CloudStorageData` against a fake API and checks both the requests it sends and the state
 * it leaves in `service.data`. `setUp` prepares the provider list, and each test registers further
 * answers before the call that needs them. Loading starts in the constructor, so tests await
 * `isLoaded` before they read providers or open folders. `inDropbox` goes one step further and
 * leaves Dropbox as the folder shown and the current provider, which adding, uploading, deleting
 * and file addresses all work from.
 */
import { describe, expect, it } from 'vitest';
import { CloudStorageData, UPLOAD_TIMEOUT_MS, type CloudFolder } from './cloud-storage-data';
import { BASE, fakeApi, settle } from './portfolio-data-fixtures';

const CS = `${BASE}/Integrations/CloudStorage`;
/**
 * Takes the name from the last path segment, so '/New #1' is named 'New #1'. `extra` is spread
 * last and can add or replace fields.
 */
const item = (path: string, lastModified: string, extra = {}) => ({
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  lastModified,
  ...extra,
});

function setUp(linked: unknown[]) {
  const { api, transport, popups } = fakeApi();
  // Registered before the service exists, because its constructor requests the list at once.
  transport.on('GET', `${CS}/List`, { body: linked });
  const service = new CloudStorageData({ api, popups, baseApiUrl: BASE, token: () => 'T0k' });
  return { service, transport, popups };
}

const names = (folders: CloudFolder[]) => folders.map((folder) => folder.name);

describe('CloudStorageData providers', () => {
  it('offers the four personal stores when nothing is linked, and opens Home', async () => {
    const { service } = setUp([]);
    await service.isLoaded;
    expect(names(service.data.providers.linked)).toEqual([]);
    expect(names(service.data.providers.unlinked)).toEqual(['Box', 'Dropbox', 'Egnyte', 'ShareFile']);
    // Only a list with exactly one linked store opens that store; an empty list ends at Home.
    expect(names(service.data.breadcrumbs)).toEqual(['Home']);
  });

  it('lists AdvisorShared first when linked, and opens the only linked store at once', async () => {
    const several = setUp([
      { provider: 'Dropbox' },
      { provider: 'AdvisorShared', underlyingProviders: [{ provider: 'Salesforce' }] },
    ]);
    await several.service.isLoaded;
    // The answer names Dropbox first, so this order comes from the service and not from the
    // server.
    expect(names(several.service.data.providers.linked)).toEqual(['AdvisorShared', 'Dropbox']);
    expect(names(several.service.data.providers.unlinked)).toEqual(['Box', 'Egnyte', 'ShareFile']);
    expect(several.service.data.selectedFolder?.name).toBe('Home');

    const one = setUp([{ provider: 'Box' }]);
    // This browse is sent by the initial load itself, which waits for it, so `isLoaded` also
    // covers the store's contents. Registering it after `setUp` is early enough, since the browse
    // goes out only once the list has been answered.
    one.transport.on('GET', `${CS}/Box/Browse/`, { body: { folders: [], files: [] } });
    await one.service.isLoaded;
    expect(names(one.service.data.breadcrumbs)).toEqual(['Home', 'Box']);
  });

  it('an unlinked store goes to the end of the available ones', async () => {
    // Two linked stores keep Home open, so no browse answer is needed here.
    const { service, transport } = setUp([{ provider: 'Dropbox' }, { provider: 'Egnyte' }]);
    transport.on('DELETE', `${CS}/Dropbox/Credentials`, { status: 200 });
    await service.isLoaded;
    await service.unlinkProvider(service.data.providers.linked[0]!);
    // The service moves the same root from one list to the other without fetching the providers
    // again. It is pushed last, so Dropbox ends up after ShareFile.
    expect(names(service.data.providers.linked)).toEqual(['Egnyte']);
    expect(names(service.data.providers.unlinked)).toEqual(['Box', 'ShareFile', 'Dropbox']);
  });

  // `%23` and `%26` are an encoded `#` and `&`, which keeps them inside the `url` parameter
  // instead of ending it. Egnyte's domain therefore appears twice: as `dm` for the portal's page
  // and as `domain` for the platform.
  it.each([
    [
      'Box',
      undefined,
      `${CS}/Box/Redirect?url=https://portal.example.com/cloudstorage-credentials.html?provider=Box&Authorization=T0k`,
    ],
    [
      'ShareFile',
      undefined,
      `${CS}/ShareFile/Redirect?url=https://portal.example.com/cloudstorage-credentials.html?provider=ShareFile%23&Authorization=T0k`,
    ],
    [
      'Egnyte',
      'acme',
      `${CS}/Egnyte/Redirect?url=https://portal.example.com/cloudstorage-credentials.html?provider=Egnyte%26dm=acme&domain=acme&Authorization=T0k`,
    ],
  ])('links %s through the platform’s redirect', async (name, domain, url) => {
    const { service } = setUp([]);
    await service.isLoaded;
    expect(
      service.getLinkProviderUrl({ name }, { protocol: 'https:', host: 'portal.example.com', domain }),
    ).toBe(url);
  });
});

describe('CloudStorageData folders', () => {
  // Links two stores so that loading stops at Home, then opens Dropbox explicitly. The nested
  // folder's name has a space and a `#`, so its browse address shows the encoding.
  async function inDropbox() {
    const setup = setUp([{ provider: 'Dropbox' }, { provider: 'Box' }]);
    setup.transport
      .on('GET', `${CS}/Dropbox/Browse/`, {
        body: {
          folders: [item('/Old', '2023-01-01T00:00:00'), item('/New #1', '2024-05-01T00:00:00')],
          files: [item('/a.pdf', '2024-01-01T00:00:00', { id: 'f1', noDelete: true })],
        },
      })
      .on('GET', `${CS}/Dropbox/Browse/New%20%231`, { body: { folders: [], files: [] } });
    await setup.service.isLoaded;
    // Index 1, because Box is placed before Dropbox although the list names Dropbox first.
    const dropbox = setup.service.data.providers.linked[1]!;
    await setup.service.loadFolder(dropbox);
    return { ...setup, dropbox };
  }

  it('browses a root and a nested folder newest first, from memory until a refresh', async () => {
    const { service, transport, dropbox } = await inDropbox();
    // The answer lists Old first; the 2024 folder moves ahead of the 2023 one.
    expect(names(dropbox.folders)).toEqual(['New #1', 'Old']);
    // The timestamp has no zone and is read as local time, so the expected date is built from
    // local parts too.
    expect(dropbox.files[0]).toMatchObject({ id: 'f1', noDelete: true, lastModified: new Date(2024, 0, 1) });
    const nested = dropbox.folders[0]!;
    await service.loadFolder(nested);
    expect(names(service.data.breadcrumbs)).toEqual(['Home', 'Dropbox', 'New #1']);
    // Going back and forth sends nothing: both folders are marked loaded, so they are only
    // selected again.
    await service.loadFolder(dropbox);
    await service.loadFolder(nested);
    const browses = () =>
      transport.sent.filter((request) => request.url.includes('/Browse')).map((r) => r.url);
    expect(browses()).toEqual([`${CS}/Dropbox/Browse/`, `${CS}/Dropbox/Browse/New%20%231`]);
    // A forced refresh skips the loaded check and sends the third browse.
    await service.loadFolder(nested, true);
    expect(browses()).toHaveLength(3);
  });

  it('keeps an added folder in the app until an upload makes it, and its parent, real', async () => {
    const { service, transport, dropbox } = await inDropbox();
    service.addFolder('Scans');
    // The second call is ignored because the shown folder already has a child of that name.
    service.addFolder('Scans');
    const scans = dropbox.folders[2]!;
    expect(names(dropbox.folders)).toEqual(['New #1', 'Old', 'Scans']);
    // Marked as loaded from the start, so opening it never asks the provider for a path it does
    // not hold.
    expect(scans).toMatchObject({ path: '/Scans', isVirtual: true, isLoaded: true });
    // `addFolder` and `uploadFiles` work on the folder shown, so each level must be opened before
    // anything is put into it.
    await service.loadFolder(scans);
    service.addFolder('2024 ?%');
    const inner = scans.folders[0]!;
    expect(inner.path).toBe('/Scans/2024 ?%');
    await service.loadFolder(inner);

    // Echoes the uploaded path the way a provider would: takes what follows '/Data' in the address
    // and decodes it, so '/Scans/2024%20%3F%25/raw' comes back as '/Scans/2024 ?%/raw'.
    transport.on('POST', /\/Data\//, (sent) => ({
      status: 201,
      body: item(decodeURIComponent(new URL(sent.url).pathname.split('/Data')[1]!), '2024-06-01T00:00:00', {
        id: 'n',
      }),
    }));
    const file = new Blob(['hi'], { type: 'text/plain' });
    await service.uploadFiles([
      { name: 'a#b.txt', content: file },
      { name: 'raw', content: new Blob(['x']) },
    ]);
    const uploads = transport.sent.filter((request) => request.method === 'POST');
    // Reserved characters are encoded in the address while the slashes between segments remain. A
    // blob without a type is sent as 'application/octet-stream'.
    expect(uploads.map((request) => [request.url, request.headers['Content-Type'], request.body])).toEqual([
      [`${CS}/Dropbox/Data/Scans/2024%20%3F%25/a%23b.txt`, 'text/plain', file],
      [`${CS}/Dropbox/Data/Scans/2024%20%3F%25/raw`, 'application/octet-stream', expect.any(Blob)],
    ]);
    expect(inner.files.map((entry) => entry.path)).toEqual(['/Scans/2024 ?%/a#b.txt', '/Scans/2024 ?%/raw']);
    // One upload clears the mark on the inner folder and then on Scans; the climb stops at
    // Dropbox, which was never virtual.
    expect([inner.isVirtual, scans.isVirtual]).toEqual([false, false]);

    // A refresh of the parent takes the provider's lists as they are.
    transport.on('GET', `${CS}/Dropbox/Browse/`, { body: { folders: [], files: [] } });
    service.addFolder('Only here');
    await service.loadFolder(dropbox, true);
    // The provider's empty answer replaces the whole list, so Scans goes too, although an upload
    // had made it real.
    expect(dropbox.folders).toEqual([]);
  });

  it('uploads take the long timeout, and one failure leaves the others', async () => {
    const { service, transport, dropbox, popups } = await inDropbox();
    transport
      .on('POST', `${CS}/Dropbox/Data/big.bin`, { status: 413, statusText: 'File Too Large' })
      .on('POST', `${CS}/Dropbox/Data/ok.txt`, {
        status: 201,
        body: item('/ok.txt', '2024-06-01T00:00:00', { id: 'k' }),
      });
    // Resolves despite the 413, because the uploads are settled separately; the caller learns of
    // the failure only through the popup.
    await service.uploadFiles([
      { name: 'big.bin', content: new Blob(['x']) },
      { name: 'ok.txt', content: new Blob(['y']) },
    ]);
    // An uploaded file is appended, not sorted by date: ok.txt is newer than a.pdf but comes after
    // it.
    expect(dropbox.files.map((file) => file.name)).toEqual(['a.pdf', 'ok.txt']);
    expect(popups.shown).toEqual([
      {
        kind: 'alert',
        options: expect.objectContaining({
          title: '413 - File Too Large',
          subTitle: 'Failed Action: Uploading big.bin',
        }),
      },
    ]);
    expect(UPLOAD_TIMEOUT_MS).toBeGreaterThan(30_000);
  });

  it('deletes by the item’s path after /Data/, each segment encoded; an app-only folder without a request', async () => {
    const { service, transport, dropbox } = await inDropbox();
    transport.on('DELETE', /\/Data\//, { status: 200 });
    service.addFolder('Local');
    // Local was added last, so it is at index 2, and removing it leaves index 0 pointing at 'New
    // #1'.
    await service.deleteFileOrFolder(dropbox.folders[2]!);
    await service.deleteFileOrFolder(dropbox.folders[0]!);
    await service.deleteFileOrFolder(dropbox.files[0]!);
    // The double slash is expected: the item's path keeps its leading slash after `/Data/`. Local
    // is missing because it was removed without a request.
    expect(transport.sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      `${CS}/Dropbox/Data//New%20%231`,
      `${CS}/Dropbox/Data//a.pdf`,
    ]);
    expect([names(dropbox.folders), dropbox.files]).toEqual([['Old'], []]);
  });

  it('opens ShareFile files by id and others by their encoded path', async () => {
    const { service, transport } = await inDropbox();
    const file = { id: 'f 1', name: 'Q1 #2.pdf', path: '/Taxes/Q1 #2.pdf' };
    // The path is encoded as a whole, so its slashes become `%2F`, unlike browse and upload
    // addresses, which encode segment by segment.
    expect(service.getFileUrl(file)).toBe(`${CS}/Dropbox/Data/%2FTaxes%2FQ1%20%232.pdf?Authorization=T0k`);
    const shareFile = service.data.providers.unlinked.find((root) => root.name === 'ShareFile')!;
    transport.on('GET', `${CS}/ShareFile/Browse/`, { body: { folders: [], files: [] } });
    // Opening a root sets the current provider, and that alone decides the form of the address:
    // the same file now goes by its id.
    await service.loadFolder(shareFile);
    expect(service.getFileUrl(file)).toBe(
      `${CS}/ShareFile/FileById/f%201?fileName=Q1%20%232.pdf&Authorization=T0k`,
    );
  });

  it('offers Add Folder and Upload File by provider and folder', async () => {
    const { service, transport } = setUp([
      { provider: 'AdvisorShared', underlyingProviders: [{ provider: 'Salesforce' }] },
      { provider: 'ShareFile' },
    ]);
    transport
      .on('GET', `${CS}/ShareFile/Browse/`, {
        body: { folders: [item('/Sub', '2024-01-01T00:00:00')], files: [] },
      })
      .on('GET', `${CS}/AdvisorShared/Browse/`, { body: { folders: [], files: [] } });
    await service.isLoaded;
    const [advisor, shareFile] = service.data.providers.linked as [CloudFolder, CloudFolder];
    await service.loadFolder(shareFile);
    const sub = shareFile.folders[0]!;
    // ShareFile's root takes neither folders nor files, while any folder below it takes both.
    expect([service.canAddFolder(shareFile), service.canUploadFile(shareFile)]).toEqual([false, false]);
    expect([service.canAddFolder(sub), service.canUploadFile(sub)]).toEqual([true, true]);
    // `canAddFolder` looks at the current provider, not at the folder's own root, so AdvisorShared
    // must be opened before it is asked.
    await service.loadFolder(advisor);
    await settle();
    // AdvisorShared over Salesforce rules out new folders but still accepts uploads, even at its
    // root.
    expect([service.canAddFolder(advisor), service.canUploadFile(advisor)]).toEqual([false, true]);
  });

  it('a failed or unusable folder answer leaves the folder shown before', async () => {
    const { service, transport, dropbox, popups } = await inDropbox();
    // `folders` is not a list, so reading fails before any list is replaced or the selection
    // changes. The problem is reported in a popup and then thrown again to the caller.
    transport.on('GET', `${CS}/Dropbox/Browse/Old`, { body: { folders: 'no' } });
    await expect(service.loadFolder(dropbox.folders[1]!)).rejects.toThrow();
    expect(service.data.selectedFolder).toBe(dropbox);
    expect(popups.shown[0]).toMatchObject({
      options: { subTitle: 'Failed Action: Loading files and folders' },
    });
  });
});
