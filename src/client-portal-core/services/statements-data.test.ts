/*
 * Runs StatementsData against a fake API to check its two independent loads, the documents and the
 * videos, and the addresses it hands out for files. The constructor starts both loads, so each
 * test registers its answers first and calls the factory from setUp afterwards. Tests then await
 * isLoaded or isVideoStmtsLoaded before reading the shared statements record, since each promise
 * covers only its own half.
 */
import { describe, expect, it } from 'vitest';
import { StatementsData } from './statements-data';
import { BASE, HOUSEHOLD_ID, fakeApi, fakeUser, settle } from './portfolio-data-fixtures';

const DOCUMENTS = `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/Documents`;
const VIDEOS = `${BASE}/Reporting/VideoStatements`;

const record = (id: number, blobDesc: string, blobText = '') => ({
  id,
  fileName: `${id}.pdf`,
  category: 'Statements',
  blobDesc,
  blobText,
  createdDate: '2024-02-01T09:00:00',
});

/**
 * The argument stands for the firm's document settings: a kind is requested only if its flag is
 * exactly true.
 */
function setUp(documents: Record<string, unknown>) {
  const { api, transport, popups } = fakeApi();
  const service = () =>
    new StatementsData({
      api,
      popups,
      currentUser: fakeUser(),
      appSettings: { isLoaded: Promise.resolve({}), documents },
      baseApiUrl: BASE,
      // The space, plus, slash and equals sign show how the token is written into a delivery URL:
      // only the space comes out encoded.
      token: () => 'tok en+/=',
    });
  return { transport, popups, service };
}

/**
 * Keeps just the query part of document requests; video and logging requests have other paths and
 * drop out.
 */
const documentRequests = (sent: { url: string }[]) =>
  sent
    .filter((request) => request.url.startsWith(DOCUMENTS))
    .map((request) => request.url.slice(DOCUMENTS.length));

describe('StatementsData', () => {
  it('asks for every enabled kind at once and builds the list only when all have answered', async () => {
    const { transport, service } = setUp({
      rpt1099Enabled: true,
      feeLettersEnabled: true,
      yearEndStmtsEnabled: false,
    });
    // The first kind asked for answers last, so a list built from early answers would be caught
    // below.
    transport
      .on('GET', `${DOCUMENTS}?fileType=RPT_1099`, { body: [record(1, '1099', '2023 Form')], delayMs: 400 })
      .on('GET', `${DOCUMENTS}?fileType=FeeLetters`, { body: [record(2, 'Fee letter')] })
      .on('GET', VIDEOS, { body: [] });
    const data = service();
    await settle();
    await settle();
    expect(documentRequests(transport.sent)).toEqual(['?fileType=RPT_1099', '?fileType=FeeLetters']);
    // Both requests are out but the 1099 answer is still held back, so the list must stay unset
    // and not hold the fee letter alone.
    expect(data.statements.list).toBeUndefined();
    await data.isLoaded;
    // The fee letter keeps the server's category, while the 1099 is moved to "Tax Reports".
    expect(
      data.statements.list?.map((category) => [category.name, category.items.map((item) => item.id)]),
    ).toEqual([
      ['Statements', [2]],
      ['Tax Reports', [1]],
    ]);
    await data.isVideoStmtsLoaded;
    // An empty video answer leaves the field unset, unlike the document list, which becomes an
    // empty array.
    expect(data.statements.video).toBeUndefined();
  });

  it('with no kind enabled asks for nothing and has an empty list', async () => {
    const { transport, service } = setUp({});
    // Videos are requested whatever the flags say, so even this case needs an answer for them.
    transport.on('GET', VIDEOS, { body: [] });
    const data = service();
    await data.isLoaded;
    expect(data.statements.list).toEqual([]);
    expect(documentRequests(transport.sent)).toEqual([]);
  });

  // The two failures take different routes: the first rejects in the API call, the second arrives
  // as a good response and fails when its records are read, which raises the alert from the
  // service itself.
  it.each([
    ['a failed request', { status: 500, statusText: 'Internal Server Error' }, '500 - Internal Server Error'],
    ['an unusable answer', { body: [{ id: 'x' }] }, 'Incomplete Information'],
  ])('fails the whole load on %s, naming its busy message', async (_case, answer, title) => {
    const { transport, popups, service } = setUp({
      quarterlyStmtsEnabled: true,
      custodialStmtsEnabled: true,
    });
    transport
      .on('GET', `${DOCUMENTS}?fileType=QuarterlyStatements`, { body: [record(1, 'Q1')] })
      .on('GET', `${DOCUMENTS}?fileType=CustodialStatements`, answer)
      .on('GET', VIDEOS, { body: [] });
    const data = service();
    await expect(data.isLoaded).rejects.toThrow();
    // The quarterly answer was usable, yet it is dropped too: one failing kind rejects the
    // combined wait before any list is built.
    expect(data.statements.list).toBeUndefined();
    expect(popups.shown).toEqual([
      {
        kind: 'alert',
        options: expect.objectContaining({ title, subTitle: 'Failed Action: Loading custodial statements' }),
      },
    ]);
  });

  it('keeps the video statements newest first', async () => {
    const { transport, service } = setUp({});
    const video = (videoId: number, startDate: string) => ({
      videoId,
      name: `V${videoId}`,
      startDate,
      endDate: startDate,
    });
    // Sent oldest first, so the expected order can only come from the sort.
    transport.on('GET', VIDEOS, { body: [video(1, '2022-01-01T00:00:00'), video(2, '2023-01-01T00:00:00')] });
    const data = service();
    await data.isVideoStmtsLoaded;
    expect(data.statements.video?.name).toBe('Video Statements');
    expect(data.statements.video?.items.map((item) => [item.videoId, item.startDate])).toEqual([
      [2, new Date(2023, 0, 1)],
      [1, new Date(2022, 0, 1)],
    ]);
  });

  it('logs a download or a view without waiting or reporting, and gives the address with the token', async () => {
    const { transport, popups, service } = setUp({});
    // The logging call is made to fail, so the empty popup list at the end proves that the failure
    // is swallowed.
    transport
      .on('GET', VIDEOS, { body: [] })
      .on('POST', /\/Utility\/Logging\//, { status: 500, statusText: 'Internal Server Error' });
    const data = service();
    await data.isLoaded;
    expect(data.getFileUrl({ id: 7, blobDesc: 'Q1 / 2024 #1' })).toBe(
      `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/Documents/7/Download?Authorization=tok%20en+/=`,
    );
    expect(data.getVideoUrl({ videoId: 3, name: 'Year in Review' })).toBe(
      `${BASE}/Reporting/VideoStatements/3/Video?Authorization=tok%20en+/=`,
    );
    // The log posts are not awaited by the service, so they get time to go out before the sent
    // requests are read.
    await settle();
    const logs = transport.sent.filter((request) => request.method === 'POST');
    // The subject is encoded as one path segment: a bare slash would split it and a bare # would
    // start a fragment, cutting off the "1".
    expect(logs.map((request) => request.url)).toEqual([
      `${BASE}/Utility/Logging/StatementDownload/Q1%20%2F%202024%20%231`,
      `${BASE}/Utility/Logging/VideoStatementView/Year%20in%20Review`,
    ]);
    expect(logs.every((request) => request.body === null)).toBe(true);
    expect(popups.shown).toEqual([]);
  });
});
