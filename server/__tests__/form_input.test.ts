// How form bodies are read: in the character set they name, refused (415) in one that cannot
// be read, refused in the envelope when their bytes are not text in it, and required texts of
// nothing a reader can see refused like empty ones.
import { TextDecoder } from 'node:util';

import { MAX_FORM_FIELDS, OverfullForm, parseForm } from '../api/form_body';
import { DEV_LEAD, type Fields, pending, PM, startServer, type TestServer } from './harness';

/**
 * The setup reads a real project, module and team member through the API, so that each request
 * below is valid except for the one thing its test varies.
 */
let server: TestServer;
let lead: string;
let projectId: string;
let moduleId: string;
let ownerId: string;
beforeAll(async () => {
  server = await startServer();
  lead = await server.login(DEV_LEAD);
  projectId = (
    (await server.post('projectlisting', undefined, lead)).json.data as { project_id: string }[]
  )[0].project_id;
  const data = (await server.post('modulelisting', [['project_id', projectId]], lead)).json
    .data as { module_listing: { module_id: string }[]; team_listing: { emp_main_id: string }[] };
  moduleId = data.module_listing[0].module_id;
  ownerId = data.team_listing[0].emp_main_id;
});
afterAll(async () => {
  await server.close();
});

/**
 * A snapshot of timesheets, tasks and decided timesheets; taken before and after a refused
 * request, it shows both added rows and changed statuses.
 */
const counts = () =>
  server.row<{ t: number; k: number; d: number }>(
    `SELECT (SELECT COUNT(*) FROM timesheets) AS t, (SELECT COUNT(*) FROM tasks) AS k,
            (SELECT COUNT(*) FROM timesheets WHERE status <> 'Pending') AS d`,
  );
const lastDescription = () =>
  server.row<{ d: string }>('SELECT description AS d FROM timesheets ORDER BY id DESC').d;

/** A timesheet request whose description is given as raw body bytes. */
async function requestWithBody(contentType: string, description: Buffer) {
  // The description comes last, so its bytes can be appended to a plain ASCII prefix. Joining
  // buffers keeps them exactly as given; a string body would be encoded as UTF-8 on sending and
  // could not carry a lone 0xE9.
  const body = Buffer.concat([
    Buffer.from(
      `project_id=${projectId}&estimated_hours=2&timesheet_type=Others&timesheet_description=`,
    ),
    description,
  ]);
  const res = await fetch(`${server.origin}/plova/api/requestTimesheet`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, 'Access-Token': lead },
    body,
  });
  return { status: res.status, json: (await res.json()) as { status: unknown; error: unknown } };
}

const FORM = 'application/x-www-form-urlencoded';

describe('the character set of a form', () => {
  // The same character is written differently per charset: "東" is %E6%9D%B1 in UTF-8 and %93%8C in
  // Shift_JIS, and %EB alone is "ë" only in ISO-8859-1. A leading byte order mark stays part of
  // the text. A percent sign without two hex digits after it is kept, so "100%+done%2" loses only
  // its plus sign, which becomes a space.
  it.each<[string, string, Buffer, string]>([
    ['no charset (UTF-8)', FORM, Buffer.from('Zo%C3%AB+%E6%9D%B1%E4%BA%AC'), 'Zoë 東京'],
    ['UTF-8 bytes not escaped', `${FORM}; charset=UTF-8`, Buffer.from('Zoë 東京'), 'Zoë 東京'],
    ['a quoted charset', `${FORM}; charset="utf-8"`, Buffer.from('%C3%9Cber'), 'Über'],
    [
      'ISO-8859-1 escapes',
      `${FORM}; charset=ISO-8859-1`,
      Buffer.from('Zo%EB+%D8degaard'),
      'Zoë Ødegaard',
    ],
    [
      'ISO-8859-1 raw bytes',
      `${FORM};charset=latin1`,
      Buffer.from([0x43, 0x61, 0x66, 0xe9]),
      'Café',
    ],
    ['windows-1251', `${FORM}; charset=windows-1251`, Buffer.from('%CF%F0%E8%E2%E5%F2'), 'Привет'],
    ['Shift_JIS', `${FORM}; charset=Shift_JIS`, Buffer.from('%93%8C%8B%9E'), '東京'],
    ['a leading byte order mark', FORM, Buffer.from('%EF%BB%BFmarked'), '\uFEFFmarked'],
    ['escapes that are not escapes', FORM, Buffer.from('100%+done%2'), '100% done%2'],
  ])('%s is decoded in it', async (_what, type, bytes, text) => {
    const reply = await requestWithBody(type, bytes);
    expect(reply.json.status).toBe(1);
    // The stored text is compared, not the reply, because the success message does not repeat the
    // description.
    expect(lastDescription()).toBe(text);
  });

  it.each([
    ['an unknown charset', `${FORM}; charset=x-martian`],
    ['UTF-16, in which "&" is not one byte', `${FORM}; charset=utf-16le`],
    ['a charset the browsers only replace', `${FORM}; charset=iso-2022-kr`],
  ])('%s is refused with 415 and stores nothing', async (_what, type) => {
    const before = counts();
    const reply = await requestWithBody(type, Buffer.from('Zo%EB'));
    // A charset that cannot be read gets HTTP 415, whereas broken bytes in a readable one get 200
    // with a refusal, as the next group shows.
    expect(reply.status).toBe(415);
    expect(reply.json).toEqual({
      status: 0,
      data: null,
      error: 'Unsupported character set: send the fields in UTF-8',
    });
    expect(counts()).toEqual(before);
  });
});

describe('bytes that are not text in the character set they are sent in', () => {
  // The bytes FF and FE occur nowhere in UTF-8. %E6%9D is "東" without its last byte %B1, %ED%A0%80
  // would be the lone surrogate U+D800, and %93 opens a two-byte character in Shift_JIS. None may
  // be replaced by a substitute character and stored.
  it.each<[string, string, Buffer]>([
    ['UTF-8 that no encoder writes', FORM, Buffer.from('%FF%FE')],
    ['raw bytes that are not UTF-8', `${FORM}; charset=utf-8`, Buffer.from([0x41, 0xff, 0x42])],
    ['a UTF-8 sequence cut short', FORM, Buffer.from('%E6%9D')],
    ['a surrogate written in UTF-8', FORM, Buffer.from('a%ED%A0%80b')],
    [
      'Shift_JIS cut in the middle of a character',
      `${FORM}; charset=Shift_JIS`,
      Buffer.from('%93'),
    ],
  ])('%s is refused in the envelope and nothing is stored', async (_what, type, bytes) => {
    const before = counts();
    const reply = await requestWithBody(type, bytes);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      status: 0,
      data: null,
      error: expect.stringMatching(
        /^Some fields are not valid (UTF-8|SHIFT_JIS) text: nothing was stored$/,
      ),
    });
    expect(counts()).toEqual(before);
  });

  it('in a decision or a sign-in they are refused too, and nothing changes', async () => {
    const pm = await server.login(PM);
    const [first] = await pending(server, pm);
    const before = counts();
    // Bodies are passed as finished text, so that %FF reaches the server as an escape and is not
    // itself escaped again.
    const post = (endpoint: string, body: string, token?: string) =>
      fetch(`${server.origin}/plova/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': FORM, ...(token ? { 'Access-Token': token } : {}) },
        body,
      }).then((r) => r.json());
    const refusal = {
      status: 0,
      data: null,
      error: 'Some fields are not valid UTF-8 text: nothing was stored',
    };
    // Apart from %FF this is a complete rejection of a pending timesheet; decoded leniently, it
    // would have been carried out.
    expect(
      await post(
        'timesheetapprovereject',
        `timesheet_id=${first.timesheet_id}&action=Rejected&remarks=No%FF`,
        pm,
      ),
    ).toEqual(refusal);
    expect(await post('login', `username=${PM}%FF&password=x&device_id=1`)).toEqual(refusal);
    expect(counts()).toEqual(before);
    // A caller without a session still learns that first.
    expect(await post('requestTimesheet', 'timesheet_description=%FF', 'no-token')).toEqual({
      status: 0,
      data: null,
      error: 'Invalid access token',
    });
  });
});

describe('the number of fields in a form', () => {
  // The fatal option makes the decoder throw on malformed bytes where it would otherwise insert
  // replacement characters. Despite its name, ignoreBOM set to true keeps a byte order mark in the
  // text.
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const parse = (text: string, max?: number) => parseForm(Buffer.from(text), utf8, max);
  const post = (endpoint: string, body: string, token?: string) =>
    fetch(`${server.origin}/plova/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': FORM, ...(token ? { 'Access-Token': token } : {}) },
      body,
    }).then(async (r) => ({
      status: r.status,
      json: (await r.json()) as { status: unknown; error: unknown },
    }));
  // The limit is taken from the parser's own constant, so the expected text follows when the limit
  // changes.
  const overfull = {
    status: 0,
    data: null,
    error: `A form may hold at most ${MAX_FORM_FIELDS} fields: nothing was stored`,
  };
  /** A timesheet request padded with distinct extra fields up to `total` fields in all. */
  const request = (total: number) =>
    [
      `project_id=${projectId}`,
      'estimated_hours=2',
      'timesheet_type=Others',
      'timesheet_description=Padded',
      ...Array.from({ length: total - 4 }, (_, i) => `x${i}=`),
    ].join('&');

  // A name that occurs once gives a string, and a repeated one an array in the order sent. Code
  // that reads a field must therefore expect either type.
  it.each<[string, string, Record<string, string | string[]>]>([
    [
      'a name sent three times keeps its values in order',
      'a=1&b=2&a=3&a=4',
      { a: ['1', '3', '4'], b: '2' },
    ],
    ['names without "=" are empty values', 'a&a&b', { a: ['', ''], b: '' }],
    ['empty pairs are not fields', '&&a=1&&', { a: '1' }],
  ])('%s', (_what, body, fields) => {
    expect({ ...parse(body) }).toEqual(fields);
  });

  // With the cap lifted, all 20,000 values must come back in the order sent, from "0" to "19999";
  // the first and last entries stand for the rest.
  it('a form of many repeats keeps every value when no cap applies', () => {
    const parsed = parse(Array.from({ length: 20_000 }, (_, i) => `a=${i}`).join('&'), Infinity);
    const values = (parsed as Record<string, string[]>).a;
    expect(values).toHaveLength(20_000);
    expect(values[0]).toBe('0');
    expect(values[19_999]).toBe('19999');
  });

  it('one field more than the cap refuses the form, however its fields are spread', () => {
    // Exactly as many fields as the cap is still accepted.
    expect(parse('a&b&c', 3)).toEqual({ a: '', b: '', c: '' });
    // The cap counts occurrences, not distinct names, so "a&a&a&a" has four fields. The third body
    // also has four, since the empty pairs between its ampersands do not count. The parser returns
    // the overfull marker as its result and does not throw.
    for (const body of ['a&b&c&d', 'a&a&a&a', 'a=1&&&b=2&c=3&d=4'])
      expect(parse(body, 3)).toEqual(new OverfullForm(3));
  });

  it(`a request of ${MAX_FORM_FIELDS} fields is read and stored`, async () => {
    const before = counts();
    const reply = await post('requestTimesheet', request(MAX_FORM_FIELDS), lead);
    expect(reply.json.status).toBe(1);
    // The padded form holds the four real fields and enough extra ones to reach the cap exactly;
    // one new timesheet shows that the unknown names did no harm.
    expect(counts().t).toBe(before.t + 1);
    expect(lastDescription()).toBe('Padded');
  });

  // The bodies are functions because the padded one contains the project ID, which is not known
  // until the setup hook has run. The second is 60,000 bytes long and holds 30,000 fields of the
  // same name.
  it.each([
    ['one field more', () => request(MAX_FORM_FIELDS + 1)],
    ['60 KB of one name repeated', () => 'a&'.repeat(30_000)],
  ])('%s is refused in the envelope with HTTP 200, and nothing is stored', async (_what, body) => {
    const before = counts();
    expect(await post('requestTimesheet', body(), lead)).toEqual({ status: 200, json: overfull });
    expect(await post('login', `username=${PM}&password=x&` + body())).toEqual({
      status: 200,
      json: overfull,
    });
    // A caller without a session learns that first, as with other refused forms.
    expect((await post('requestTimesheet', body(), 'no-token')).json.error).toBe(
      'Invalid access token',
    );
    expect(counts()).toEqual(before);
  });
});

describe('texts of invisible characters only', () => {
  // The characters are written as escapes because they could not be told apart, or even seen, in
  // the source. Several entries mix them with ordinary spaces, tabs or line breaks, which must not
  // turn them into a text.
  const blanks = [
    '\u0000',
    '\u0000\u0000\u0000',
    ' \u0000\t\n',
    '\u0001\u001b\u007f',
    // Zero-width space, right-to-left override, word joiner with a byte order mark, soft hyphen.
    '\u200B',
    '\u202E',
    '\u2060\uFEFF',
    '\u00AD',
    // The blank Braille pattern and the Hangul filler, which fonts draw as nothing.
    '\u2800',
    '\u3164',
    ' \u200B\u3000\n',
    // Fillers Node's own tables may not call ignorable, and the other Hangul ones.
    '\u{16FE4}',
    '\u{16FE4}\u{16FE4} ',
    '\u115F\u1160\uFFA0',
    '\u{13441}\u{13442}',
    // Tags, musical format marks, Mongolian and grapheme joiner controls, a variation selector.
    '\u{E0020}\u{E007F}',
    '\u{1D173}',
    '\u180E\u034F',
    '\u{E0100}',
    // Combining marks on nothing.
    '\u0301\u0308',
    ' \u0301',
    '\u20DD',
  ];
  // Only title and description vary; the remaining fields are valid, so a refusal must come from
  // one of these two.
  const task = (title: string, description: string): Fields => [
    ['project_id', projectId],
    ['task_title', title],
    ['module_id', moduleId],
    ['task_owner', ownerId],
    ['task_eta', '2031-05-02'],
    ['task_estimated_time', '2'],
    ['task_description', description],
  ];

  it.each(blanks)('%j is refused like an empty text, and nothing is stored', async (blank) => {
    const before = counts();
    // Each required text is tried alone, with its neighbour filled in, and has its own message.
    // This shows which field was found empty.
    for (const [endpoint, fields, error] of [
      ['addProjectTask', task(blank, 'Fine'), 'Please enter a task name'],
      ['addProjectTask', task('Fine', blank), 'Please enter a task description'],
      [
        'requestTimesheet',
        [
          ['project_id', projectId],
          ['estimated_hours', '2'],
          ['timesheet_description', blank],
          ['timesheet_type', 'Others'],
        ],
        'Please enter a description',
      ],
    ] as [string, Fields, string][]) {
      expect((await server.post(endpoint, fields, lead)).json).toEqual({
        status: 0,
        data: null,
        error,
      });
    }
    expect(counts()).toEqual(before);
  });

  it('a letter with its combining mark is a text, kept as sent', async () => {
    const reply = await server.post('addProjectTask', task('e\u0301', 'ok\u20DD'), lead);
    expect(reply.json.status).toBe(1);
    // The letter and its mark are stored as two code points. Joining them into the single
    // character U+00E9 would look the same but fail this comparison.
    expect(server.row('SELECT title, description FROM tasks ORDER BY id DESC')).toEqual({
      title: 'e\u0301',
      description: 'ok\u20DD',
    });
  });

  it('a text with a NUL among its letters is kept as sent', async () => {
    const reply = await server.post('addProjectTask', task('Nul\u0000byte', 'a\u0000b'), lead);
    expect(reply.json.status).toBe(1);
    // The texts must come back whole, not cut off at the NUL: "a", NUL, "b" stays three characters
    // long.
    expect(server.row('SELECT title, description FROM tasks ORDER BY id DESC')).toEqual({
      title: 'Nul\u0000byte',
      description: 'a\u0000b',
    });
  });

  it('rejection remarks of invisible characters only are refused; spaces alone are remarks', async () => {
    const pm = await server.login(PM);
    // The first timesheet takes all the refusals, because it stays pending throughout. The two
    // accepted rejections need one each, since a decided timesheet cannot be decided again.
    const [first, second, third] = await pending(server, pm);
    const reject = (id: string, remarks: string) =>
      server.post(
        'timesheetapprovereject',
        [
          ['timesheet_id', id],
          ['action', 'Rejected'],
          ['remarks', remarks],
        ],
        pm,
      );
    const before = counts();
    // A single invisible character among spaces is enough for refusal: " \n " is accepted further
    // down, while a line break, a zero-width space and a blank are not.
    for (const remarks of [
      '',
      '\u0000',
      '\u0000\u001b',
      '\u200B',
      '\u202E\u2060',
      '\u3164',
      ' \u200B',
      '\n\u200B ',
      '\u{16FE4}',
      ' \u0301',
    ]) {
      expect((await reject(first.timesheet_id, remarks)).json.error).toBe(
        'Please give remarks for the rejection',
      );
    }
    // This comparison has to come before the two accepted rejections, which raise the number of
    // decided timesheets.
    expect(counts()).toEqual(before);
    expect((await reject(second.timesheet_id, ' ')).json.status).toBe(1);
    expect((await reject(third.timesheet_id, ' \n ')).json.status).toBe(1);
  });
});
