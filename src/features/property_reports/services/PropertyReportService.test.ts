// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { server } from '../../../../mock/node';
import { secureStore } from '../../../platform/secure';
import { TokenStore } from '../../../shared/token/TokenStore';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { _toInt, _tryParseDate, MyReportModel } from '../models/MyReportModel';
import { PropertyReportService } from './PropertyReportService';

const TYPES = '/Lookups/property-report-types';
const REPORTS = '/UserProfile/property-reports';
const AGENT = SEEDED_USER_IDS.agent;

// The sign-in is left to the single tests, since those of the model's parsing need no session.
beforeEach(() => installMemoryPlatforms());

/** An answer; with `contentType` null it has no content type at all (raw bytes). */
function answer(status: number, body: string, contentType: string | null = 'application/json') {
  // Each request gets a newly built response, as a body can be read only once. The text is encoded
  // to bytes for the null case because a string body would be given a text/plain content type by
  // itself.
  return () =>
    contentType === null
      ? new HttpResponse(new TextEncoder().encode(body), { status })
      : new HttpResponse(body, { status, headers: { 'Content-Type': contentType } });
}

describe('the 401 rule', () => {
  it('forces one refresh and sends once more with the new token, taking that answer', async () => {
    await signInMock(AGENT);
    const tokens: string[] = [];
    server.use(
      http.get(`${API}${TYPES}`, ({ request }) => {
        // The header is recorded before the reply is chosen, so a length of 1 marks the first
        // attempt, which is refused, and the second gets the list.
        tokens.push(request.headers.get('Authorization') ?? '');
        return tokens.length === 1
          ? new HttpResponse(null, { status: 401 })
          : HttpResponse.json([{ id: 1, name: 'A' }]);
      }),
    );
    const types = await new PropertyReportService().getReportTypes();
    expect(types.map((t) => t.name)).toEqual(['A']);
    expect(tokens).toHaveLength(2);
    // Different tokens show that the headers are built anew for the second attempt and not reused
    // from the first.
    expect(tokens[1]).not.toBe(tokens[0]);
    expect(tokens[1]).toMatch(/^Bearer \S+$/);
  });

  it('treats a second 401 as the answer, with no third attempt', async () => {
    await signInMock(AGENT);
    const calls = vi.fn(() => new HttpResponse(null, { status: 401 }));
    server.use(http.post(`${API}${REPORTS}`, calls));
    const result = await new PropertyReportService().sendReport('x', 'p', 1);
    expect(calls).toHaveBeenCalledTimes(2);
    // The refusal has neither a body nor a content type, so the message falls back to the one with
    // the status code.
    expect(result).toEqual({ success: false, message: 'Failed to submit the report (code 401)' });
  });

  it('never stores a blank token: without a refresh token the call fails to connect', async () => {
    const access = await signInMock(AGENT);
    // Without a refresh token the 401 cannot be followed by a second attempt. The error leaves
    // `_send`, `postReport` turns it into undefined, and `readSendAnswer` words that as a failed
    // connection.
    await secureStore.get().delete('refresh_token');
    server.use(http.post(`${API}${REPORTS}`, () => new HttpResponse(null, { status: 401 })));
    const result = await new PropertyReportService().sendReport('x', 'p', 1);
    expect(result).toEqual({ success: false, message: 'Could not connect to the server' });
    // The access token must survive the failed refresh unchanged, not be overwritten by an empty
    // one.
    expect(await TokenStore.readAccess()).toBe(access);
  });

  it('sends exactly the four headers, none of the shared client’s', async () => {
    await signInMock(AGENT);
    let seen: Headers | undefined;
    server.use(
      http.get(`${API}${TYPES}`, ({ request }) => {
        seen = request.headers;
        return HttpResponse.json([]);
      }),
    );
    // A GET is used here because posting a report adds the idempotency key as a fifth header.
    await new PropertyReportService().getReportTypes();
    // `Headers` gives its names in lower case; sorting makes the comparison independent of the
    // order they were set in.
    expect([...seen!.keys()].sort()).toEqual(['accept', 'accept-language', 'authorization', 'content-type']);
  });
});

describe('getReportTypes', () => {
  // Only status 200 is read, so even a 201 with a good list gives nothing. A missing id becomes 0,
  // but one element of the wrong kind drops the whole list, as with the id "2" after a valid first
  // entry. No row may reject: failures end as an empty list.
  it.each([
    [
      'a list',
      answer(200, '[{"id":1,"name":"A"},{"name":"B"}]'),
      [
        [1, 'A'],
        [0, 'B'],
      ],
    ],
    ['a "data" list', answer(200, '{"data":[{"id":2,"name":"C"}]}'), [[2, 'C']]],
    ['status 201', answer(201, '[{"id":1,"name":"A"}]'), []],
    ['an object without "data"', answer(200, '{"items":[]}'), []],
    ['an id as text', answer(200, '[{"id":1,"name":"A"},{"id":"2","name":"B"}]'), []],
    ['a name as a number', answer(200, '[{"id":1,"name":5}]'), []],
    ['an element that is no object', answer(200, '[1]'), []],
    ['malformed JSON', answer(200, '[{'), []],
    ['a network error', () => HttpResponse.error(), []],
  ])('reads %s', async (_name, reply, expected) => {
    await signInMock(AGENT);
    server.use(http.get(`${API}${TYPES}`, reply));
    const types = await new PropertyReportService().getReportTypes();
    expect(types.map((t) => [t.id, t.name])).toEqual(expected);
  });
});

describe('sendReport', () => {
  // The detail says nothing useful, so the title alone has to be recognised, whatever its case.
  const dup = JSON.stringify({ title: 'DUPLICATEREPORT', detail: 'x' });
  // The rows follow the order of the checks: the status, then whether the body is JSON at all,
  // then its fields. An empty JSON body takes the message with the code, while "{oops" reaches the
  // parser, fails there and gets the general error text. Among the fields the known refusals win,
  // then message, detail, the first of the errors and last the title, which is why "Needed" beats
  // "T".
  it.each([
    ['201', answer(201, ''), true, 'Report submitted successfully'],
    ['500 with HTML', answer(500, '<html/>', 'text/html'), false, 'Failed to submit the report (code 500)'],
    [
      'no content type',
      answer(400, '{"message":"m"}', null),
      false,
      'Failed to submit the report (code 400)',
    ],
    ['JSON with an empty body', answer(400, ''), false, 'Failed to submit the report (code 400)'],
    ['JSON that is not JSON', answer(400, '{oops'), false, 'An error occurred while submitting the report'],
    [
      'the duplicate title in any case',
      answer(409, dup, 'application/problem+json'),
      false,
      'You have already reported this property.',
    ],
    [
      'duplicate words beating the pending ones',
      answer(400, '{"detail":"already reported; maximum limit of 3 pending reports"}'),
      false,
      'You have already reported this property.',
    ],
    [
      'the pending limit with its number',
      answer(400, '{"detail":"You reached the maximum limit of 3 pending reports."}'),
      false,
      'You have reached the maximum number of pending reports (3). Please wait until the current reports are reviewed.',
    ],
    [
      'the pending title without a number',
      answer(400, '{"title":"MaxPendingReportsExceeded","detail":"Too many."}'),
      false,
      'You have reached the maximum number of pending reports. Please wait until the current reports are reviewed.',
    ],
    ['an "errors" object', answer(400, '{"errors":{"Description":["Needed"]},"title":"T"}'), false, 'Needed'],
    ['message over detail', answer(400, '{"message":"M","detail":"D","errors":{"a":["E"]}}'), false, 'M'],
    ['detail over errors', answer(400, '{"detail":"D","errors":{"a":["E"]}}'), false, 'D'],
    ['nothing usable', answer(400, '{"code":1}'), false, 'Failed to submit the report'],
    ['a list body', answer(400, '[1]'), false, 'Failed to submit the report'],
  ])('maps %s', async (_name, reply, success, message) => {
    await signInMock(AGENT);
    server.use(http.post(`${API}${REPORTS}`, reply));
    await expect(new PropertyReportService().sendReport('d', 'p', 1)).resolves.toEqual({ success, message });
  });

  it('sends the listing id as text and the type as a number, refused twice by the mock for the same listing', async () => {
    await signInMock(AGENT);
    const id = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';
    // Starting from no reports makes sure the first send is not refused because of one already
    // stored.
    db.reports.reports = [];
    const service = new PropertyReportService();
    await expect(service.sendReport('bad photos', id, 2)).resolves.toMatchObject({ success: true });
    // The type must arrive as the number 2, since `toMatchObject` does not take the text "2" for
    // it.
    expect(db.reports.reports.at(-1)).toMatchObject({
      propertyId: id,
      reportType: 2,
      description: 'bad photos',
    });
    // No idempotency key is passed, so this call makes its own and goes out as a new report, not
    // as a retry of the first.
    await expect(service.sendReport('again', id, 2)).resolves.toEqual({
      success: false,
      message: 'You have already reported this property.',
    });
  });
});

describe('getMyReports', () => {
  // The call asks for page 4, which stays the answer's page unless the body names one, as the 2 in
  // the second row does. A bare list is its own total; an object without items still keeps its
  // total of 3. A body without a content type is not parsed, hence no items and no total.
  it.each([
    ['a bare list', answer(200, '[{"id":1},{"id":2}]'), { count: 2, totalCount: 2, page: 4 }],
    [
      'an object',
      answer(200, '{"items":[{"id":1}],"totalCount":"45","page":2,"pageSize":"20"}'),
      { count: 1, totalCount: 45, page: 2 },
    ],
    ['no content type', answer(200, '[{"id":1}]', null), { count: 0, totalCount: undefined, page: 4 }],
    ['an object without items', answer(200, '{"totalCount":3}'), { count: 0, totalCount: 3, page: 4 }],
  ])('reads %s', async (_name, reply, expected) => {
    await signInMock(AGENT);
    server.use(http.get(`${API}${REPORTS}`, reply));
    const page = await new PropertyReportService().getMyReports(4);
    expect({ count: page.items.length, totalCount: page.totalCount, page: page.page }).toEqual(expected);
  });

  // The status is checked outside the parsing block, so its message has no "Parse error" prefix.
  // For malformed JSON only the prefix is compared, because the rest is the JavaScript engine's
  // own wording; `toThrow` with a string accepts a part of the message.
  it.each([
    ['a status failure', answer(500, ''), 'GET my reports failed: 500'],
    ['a number body', answer(200, '7'), 'Parse error in getMyReports: Unexpected JSON shape in getMyReports'],
    ['malformed JSON', answer(200, '{'), 'Parse error in getMyReports:'],
  ])('fails for %s', async (_name, reply, message) => {
    await signInMock(AGENT);
    server.use(http.get(`${API}${REPORTS}`, reply));
    await expect(new PropertyReportService().getMyReports(1)).rejects.toThrow(message);
  });

  it('asks the page with its size and reads the seeded reports newest first', async () => {
    await signInMock(AGENT);
    const page = await new PropertyReportService().getMyReports(1);
    expect(page.items).toHaveLength(20);
    // The total counts the reports of all pages, so it is larger than the 20 items returned here.
    expect(page.totalCount).toBe(45);
    // Only the first item is checked, whose time must be the latest one seeded; the month is
    // counted from 1.
    expect(page.items[0]!.createdOn).toEqual({ year: 2026, month: 6, day: 1, hour: 9, minute: 7, second: 0 });
  });
});

describe('MyReportModel', () => {
  it('reads ids as text, strict numbers and dates', () => {
    const r = MyReportModel.fromJson({
      id: 7,
      propertyId: null,
      createdOn: 'soon',
      propertyListingNumber: '1024',
    });
    // The number 7 becomes text, a null property id becomes an empty text, "soon" does not fit the
    // date pattern, and the digits of "1024" are read as a number.
    expect([r.id, r.propertyId, r.createdOn, r.propertyListingNumber]).toEqual(['7', '', undefined, 1024]);
  });

  // A text must consist of digits with an optional sign, so "12.0" is refused although its value
  // is whole; blanks around it are trimmed first.
  it.each([
    [12, 12],
    [12.5, undefined],
    ['12.5', undefined],
    ['12.0', undefined],
    [' 12 ', 12],
    [null, undefined],
  ])('_toInt(%j) is %j', (value, n) => {
    expect(_toInt(value)).toBe(n);
  });

  // Zoned times are moved to UTC: 12:07 at +03:00 is 09:07, and 00:30 at -02:00 is 02:30. A time
  // without a zone stays as written, a date alone means midnight, and fractions of a second are
  // dropped. `toMatchObject` lets the rows leave out the seconds.
  it.each([
    ['2024-05-01T09:07:00Z', { year: 2024, month: 5, day: 1, hour: 9, minute: 7 }],
    ['2024-05-01T12:07:30+03:00', { year: 2024, month: 5, day: 1, hour: 9, minute: 7 }],
    ['2024-05-01 09:07', { year: 2024, month: 5, day: 1, hour: 9, minute: 7 }],
    ['2024-05-01', { year: 2024, month: 5, day: 1, hour: 0, minute: 0 }],
    ['2024-05-01T00:30:00.123-02:00', { year: 2024, month: 5, day: 1, hour: 2, minute: 30 }],
  ])('reads %j by its written fields', (text, fields) => {
    expect(_tryParseDate(text)).toMatchObject(fields);
  });

  // 30 February fits the pattern but rolls over to 1 March, and hour 25 rolls into the next day,
  // so the comparison with the written fields refuses both. The other texts do not fit the
  // pattern.
  it.each(['2024-02-30', '2024-05-01T25:00', 'May 1', '1', ''])('refuses %j', (text) => {
    expect(_tryParseDate(text)).toBeUndefined();
  });
});
