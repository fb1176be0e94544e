/*
 * Exercises linking, unlinking, the menu, folder creation and uploads of the cloud storage
 * controller against fakes. The set-up returns the controller together with the fake service,
 * browser, picker and popups, so a case can script the user's answers and then check which calls
 * followed. Several cases depend on order: prompts are answered from a queue, and a menu action
 * waits until the menu reports that it has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePopups } from '../../ui/popups';
import { CloudStorageCtrl, LINK_TEXT } from './CloudStorageCtrl';
import type { CloudFolder } from '../../client-portal-core/services/cloud-storage-data';

function setUp(options: { prompts?: (string | null)[]; confirm?: boolean; picker?: boolean } = {}) {
  const popups = fakePopups({ confirm: options.confirm ?? true });
  // Copied because answering takes entries off the front, which would otherwise empty the caller's
  // array.
  const prompts = [...(options.prompts ?? [])];
  // Replaces the fake's single fixed answer with a queue, as one flow may ask several times; each
  // prompt is still recorded in shown.
  popups.prompt = async (prompt) => {
    popups.shown.push({ kind: 'prompt', options: prompt });
    // An exhausted queue answers null, like a cancel, which also ends the loop that asks for a
    // domain. An empty string is kept as an answer, since ?? replaces only null and undefined.
    return prompts.shift() ?? null;
  };
  // No folder is selected, so canAddFolder and canUploadFile of the controller answer without
  // asking these two fakes.
  const data = {
    data: { providers: { linked: [], unlinked: [] }, selectedFolder: undefined, breadcrumbs: [] },
    getLinkProviderUrl: vi.fn(() => 'https://link'),
    unlinkProvider: vi.fn(async () => undefined),
    loadFolder: vi.fn(async () => undefined),
    addFolder: vi.fn(),
    deleteFileOrFolder: vi.fn(async () => undefined),
    uploadFiles: vi.fn(async () => undefined),
    getFileUrl: vi.fn(() => 'https://file'),
    canAddFolder: vi.fn(() => true),
    canUploadFile: vi.fn(() => true),
  };
  const browser = { open: vi.fn(async () => undefined) };
  const pickFiles = vi.fn(async () => [{ name: 'a.txt', content: new Blob(['a']) }]);
  const ctrl = new CloudStorageCtrl({
    cloudStorageData: data,
    downloader: { download: vi.fn(async () => undefined) },
    popups,
    browser,
    portalRoot: 'https://portal.example.com',
    filePicker: options.picker === false ? null : { pickFiles },
  });
  return { ctrl, data, popups, browser, pickFiles };
}

/**
 * Only the name matters to the controller here: it titles the popup and decides whether a domain
 * is asked for.
 */
const provider = (name: string) => ({ name }) as CloudFolder;

describe('CloudStorageCtrl', () => {
  it('links after the confirm, with the portal’s scheme and host, in the device’s browser', async () => {
    const { ctrl, data, popups, browser } = setUp();
    await ctrl.linkProvider(provider('Box'));
    expect(popups.shown[0]).toEqual({
      kind: 'confirm',
      options: { title: 'Link Provider', text: LINK_TEXT },
    });
    // The root is cut at its '//', found at index 6: 'https:' lies before it and the host after
    // it. Box is asked for no domain, so that stays undefined.
    expect(data.getLinkProviderUrl).toHaveBeenCalledWith(provider('Box'), {
      protocol: 'https:',
      host: 'portal.example.com',
      domain: undefined,
    });
    expect(browser.open).toHaveBeenCalledWith('https://link', '_system');
  });

  // The last two columns are the domain passed on, if any, and the number of prompts. 'acme corp'
  // fails for its space and ' acme ' passes once trimmed; the URL fails at its slash, and the
  // cancel after it ends the linking.
  it.each([
    ['a host name', ['acme.example'], 'acme.example', 1],
    ['a bad name, then a good one', ['acme corp', ' acme '], 'acme', 2],
    ['a URL, then cancel', ['acme.com/x?y=1#', null], undefined, 2],
    ['an empty answer', [''], undefined, 1],
  ])('Egnyte takes only a host name as its domain: %s', async (_case, answers, domain, asked) => {
    const { ctrl, data, popups, browser } = setUp({ prompts: answers });
    await ctrl.linkProvider(provider('Egnyte'));
    const prompts = popups.shown.filter((shown) => shown.kind === 'prompt');
    expect(prompts).toHaveLength(asked);
    expect(prompts[0]?.options).toMatchObject({ title: 'egnyte.com', text: 'Enter domain' });
    // From the second prompt on, the text states the rule the first answer broke.
    if (asked > 1)
      expect(prompts[1]?.options).toMatchObject({
        text: 'Enter domain.  Use only letters, digits, "-" and ".".',
      });
    if (domain)
      expect(data.getLinkProviderUrl).toHaveBeenCalledWith(
        provider('Egnyte'),
        expect.objectContaining({ domain }),
      );
    expect(browser.open).toHaveBeenCalledTimes(domain ? 1 : 0);
  });

  it('asks before unlinking and deleting, and does nothing on Cancel', async () => {
    const declined = setUp({ confirm: false });
    await declined.ctrl.unlinkProvider(provider('Dropbox'));
    // The confirm comes before the service call, so declining leaves only the popup behind.
    await declined.ctrl.deleteFileOrFolder({
      name: 'a.pdf',
      path: '/a.pdf',
      id: '1',
      lastModified: null,
      noDelete: false,
    });
    expect(declined.popups.shown.map((shown) => shown.options)).toEqual([
      { title: 'Dropbox', text: 'Are you sure you want to disconnect this provider?' },
      { title: 'Confirm Action', text: 'Are you sure you want to delete a.pdf?' },
    ]);
    expect(declined.data.unlinkProvider).not.toHaveBeenCalled();
    expect(declined.data.deleteFileOrFolder).not.toHaveBeenCalled();
  });

  it('runs a menu entry only once the menu has closed; Add Folder takes a name', async () => {
    const { ctrl, data } = setUp({ prompts: ['', 'Scans'] });
    ctrl.showPopoverMenu(new Event('click'));
    // Choosing only stores the action and closes the menu; menuClosed, called when the menu has
    // left the screen, runs it.
    ctrl.chooseFromMenu(() => ctrl.addFolder());
    expect(ctrl.menu.isOpen).toBe(false);
    expect(data.addFolder).not.toHaveBeenCalled();
    // Runs the stored action, which takes the empty answer and adds nothing; the direct call below
    // takes 'Scans'.
    await ctrl.menuClosed();
    await ctrl.addFolder();
    expect(data.addFolder.mock.calls).toEqual([['Scans']]);
    // The stored action was cleared before it ran, so another close finds nothing to repeat.
    await ctrl.menuClosed();
    expect(data.addFolder).toHaveBeenCalledTimes(1);
  });

  it('uploads what was picked; nothing when none was; upload is not offered without a picker', async () => {
    const { ctrl, data, pickFiles } = setUp();
    await ctrl.pickAndUpload();
    expect(data.uploadFiles).toHaveBeenCalledWith([{ name: 'a.txt', content: expect.any(Blob) }]);
    // Applies to the next pick only; an empty list stops before the service is called, leaving the
    // count at 1.
    pickFiles.mockResolvedValueOnce([]);
    await ctrl.pickAndUpload();
    expect(data.uploadFiles).toHaveBeenCalledTimes(1);
    expect(ctrl.canUploadFile()).toBe(true);
    // Without a picker uploading is refused whatever the folder, while adding a folder needs none
    // and stays possible.
    expect(setUp({ picker: false }).ctrl.canUploadFile()).toBe(false);
    expect(setUp({ picker: false }).ctrl.canAddFolder()).toBe(true);
  });

  it('tells the user when the picker fails', async () => {
    const { ctrl, popups, pickFiles, data } = setUp();
    pickFiles.mockRejectedValueOnce(new Error('Permission denied'));
    await ctrl.pickAndUpload();
    // The error's own message becomes the alert's text, and the controller returns before any
    // upload.
    expect(popups.shown).toEqual([
      { kind: 'alert', options: { title: 'File Selection Failed', text: 'Permission denied' } },
    ]);
    expect(data.uploadFiles).not.toHaveBeenCalled();
  });
});
