/*
 * Covers how client documents are grouped and how StaticFilesData loads its two lists. The loading
 * cases register answers on a fake transport, then build the service, whose constructor starts
 * both loads, and wait on isGlobalLoaded and isClientLoaded before they read the files. They check
 * that one list can fail without the other, that the client list depends on a setting, and which
 * download URL a record gets.
 */
import { describe, expect, it } from 'vitest';
import { groupClientDocuments } from './static-files-building';
import { StaticFilesData } from './static-files-data';
import { BASE, HOUSEHOLD_ID, fakeApi, fakeUser } from './portfolio-data-fixtures';

const STATIC = `${BASE}/Reporting/StaticFiles/ClientPortalStatic?$orderby=CreatedDate%20desc`;
const CRM = `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/Documents?fileType=CRMDocuments`;

const crm = (id: number, category: string, blobDesc: string) => ({
  id,
  fileName: `${id}.pdf`,
  category,
  blobDesc,
  blobText: '',
  createdDate: '2024-01-01T00:00:00',
});

/**
 * The service comes back as a function because its constructor asks for the static files at once:
 * a test must register its answers before calling it.
 */
function setUp(documents: Record<string, unknown>) {
  const { api, transport, popups } = fakeApi();
  const service = () =>
    new StaticFilesData({
      api,
      popups,
      currentUser: fakeUser(),
      appSettings: { isLoaded: Promise.resolve({}), documents },
      baseApiUrl: BASE,
      token: () => 'T0k',
    });
  return { transport, popups, service };
}

describe('groupClientDocuments', () => {
  it('groups by upper-cased category, missing ones as MISCELLANEOUS, ordered by description and name', () => {
    // Documents are sorted by description before grouping, giving ids 4, 5, 1, 3, 2 or the like,
    // so INSURANCE collects 5 then 2 and TAX collects 4 then 1. The groups themselves are then
    // sorted by name.
    const groups = groupClientDocuments([
      crm(1, 'tax', 'b notes'),
      crm(2, 'Insurance', 'Umbrella'),
      crm(3, '', 'Checklist'),
      crm(4, 'Tax', 'A return'),
      crm(5, 'insurance', 'annuity'),
    ]);
    expect(groups.map((group) => [group.name, group.items.map((item) => item.id)])).toEqual([
      ['INSURANCE', [5, 2]],
      ['MISCELLANEOUS', [3]],
      ['TAX', [4, 1]],
    ]);
    expect(groups[0]!.items[0]).toMatchObject({ category: 'INSURANCE', isCrmDocument: true });
  });
});

describe('StaticFilesData', () => {
  it('keeps the static files in the server’s order and loads the client documents when enabled', async () => {
    const { transport, service } = setUp({ crmDocumentsEnabled: true });
    // The null category has to become text in readClientDocuments, since the grouping calls trim
    // on it. Blank text then files the document under MISCELLANEOUS.
    transport
      .on('GET', STATIC, {
        body: [
          { id: 9, fileName: 'New.pdf' },
          { id: 3, fileName: 'Old.pdf' },
        ],
      })
      .on('GET', CRM, { body: [{ ...crm(1, '', 'Trust'), category: null }, crm(2, 'Estate', 'Will')] });
    const data = service();
    await Promise.all([data.isGlobalLoaded, data.isClientLoaded]);
    expect(data.files.global?.map((file) => file.id)).toEqual([9, 3]);
    expect(data.files.client?.map((group) => group.name)).toEqual(['ESTATE', 'MISCELLANEOUS']);
    expect(data.getFileUrl(data.files.global![0]!)).toBe(
      `${BASE}/Reporting/StaticFiles/ClientPortalStatic/9?Authorization=T0k`,
    );
    // The isCrmDocument mark added during grouping selects this path, which needs the household
    // id; the static record above has no such mark.
    expect(data.getFileUrl(data.files.client![0]!.items[0]!)).toBe(
      `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/Documents/2/Download?Authorization=T0k`,
    );
  });

  it('asks for no client documents when the firm offers none', async () => {
    const { transport, service } = setUp({ crmDocumentsEnabled: false });
    transport.on('GET', STATIC, { body: [] });
    const data = service();
    // The setting is checked before the request is made, so false means that nothing was sent for
    // client documents.
    expect(await data.isClientLoaded).toBe(false);
    await data.isGlobalLoaded;
    expect(transport.sent.map((request) => request.url)).toEqual([STATIC]);
    expect(data.files).toEqual({ global: [], client: undefined });
  });

  it('leaves a failed list unset without touching the other', async () => {
    const { transport, popups, service } = setUp({ crmDocumentsEnabled: true });
    transport
      .on('GET', STATIC, { status: 503, statusText: 'Service Unavailable' })
      .on('GET', CRM, { body: [crm(1, 'Tax', 'Return')] });
    const data = service();
    // This promise must be seen to reject on its own; a Promise.all over both would reject without
    // waiting for the client list.
    await expect(data.isGlobalLoaded).rejects.toThrow();
    await data.isClientLoaded;
    expect(data.files.global).toBeUndefined();
    expect(data.files.client).toHaveLength(1);
    // The failed request never reaches the service's own reading step, so this single alert comes
    // from the API client and carries the tracker message.
    expect(popups.shown).toEqual([
      {
        kind: 'alert',
        options: expect.objectContaining({ subTitle: 'Failed Action: Loading available downloads' }),
      },
    ]);
  });
});
