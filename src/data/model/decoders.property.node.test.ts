// Properties of every reply decoder: any input gives a record or the decoding error, never another
// exception, and a valid reply decodes to exactly what was sent. The project and module listing
// decoders have their own properties beside them (project/project_response.test.ts); the last
// block here runs every endpoint's whole path, reply text to record, through the services.
import * as fc from 'fast-check';

import { AuthManager } from '../manager/auth_manager';
import { STORES_AT_ONCE } from '../manager/session_stores';
import { LeadsManager } from '../manager/leads_manager';
import { errorFormWhenZero } from '../manager/request';
import { ServiceError } from '../manager/service_error';
import { TimesheetManager } from '../manager/timesheet_manager';
import {
  absent,
  assertDecodesOrRefuses,
  envelope,
  mostly,
  record,
  text,
} from '../../test_support/arbitraries';
import { createFakePlatform } from '../../test_support/fake_platform';
import { acceptedJson, listingJson, timesheetJson, userJson } from '../../test_support/records';
import { type JsonObject } from './json';
import { PerMonthDetails, Timesheet, TimesheetDetails } from './timesheet/timesheet';
import { TimesheetResponse, TimesheetStatus } from './timesheet/timesheet_response';
import { User, UserResponse } from './user/user';

/**
 * The literal types from `as const` supply the key names for the casts below, because
 * Object.fromEntries forgets them.
 */
const USER_KEYS = ['emp_code', 'employee_name', 'token', 'user_type'] as const;
const FIGURE_KEYS = ['allocated_time', 'estimated_time', 'total_logged_time'] as const;
const TIMESHEET_KEYS = [
  'timesheet_id',
  'project_title',
  'timesheet_description',
  'timesheet_estimated_time',
  'added_by',
  'added_on',
  'timesheet_type',
] as const;

/**
 * With requiredKeys empty, any of current, previous and total may be missing, so the decoder also
 * meets incomplete details.
 */
const timesheetItem = fc.record({
  ...Object.fromEntries(TIMESHEET_KEYS.map((k) => [k, mostly(text)])),
  timeSheetDetails: mostly(
    fc.record(
      { current: record(FIGURE_KEYS), previous: record(FIGURE_KEYS), total: record(FIGURE_KEYS) },
      { requiredKeys: [] },
    ),
  ),
});

/** The login's own decoder choice: the full form only for status 1. */
const decodeLogin = (json: JsonObject) =>
  json.status === 1 ? UserResponse.fromJson(json) : UserResponse.errorJson(json);
/**
 * The listing splits on 0, not on 1 as the login does: a reply with status 7 takes the full form
 * here and the error form in decodeLogin.
 */
const decodeListing = errorFormWhenZero(TimesheetResponse.fromJson, TimesheetResponse.errorJson);

describe('any reply', () => {
  // Each row pairs a generator of loosely shaped envelopes with the decoder that must cope with
  // them. The decision reply has one decoder for every status, so its row needs no choice of form.
  it.each<[string, fc.Arbitrary<unknown>, (json: JsonObject) => unknown]>([
    ['a login reply', envelope(record(USER_KEYS)), decodeLogin],
    ['a timesheet listing', envelope(fc.array(mostly(timesheetItem))), decodeListing],
    ['a decision reply', envelope(text), TimesheetStatus.fromJson],
  ])('gives %s record or a DecodeError, nothing else', (_case, reply, decode) => {
    assertDecodesOrRefuses(reply, decode);
  });
});

const validText = text;
/**
 * A figure may be text, null or missing altogether. The cast restores the key names and marks them
 * optional, which figuresOf relies on.
 */
const validFigures = fc.record(Object.fromEntries(FIGURE_KEYS.map((k) => [k, validText])), {
  requiredKeys: [],
}) as fc.Arbitrary<Partial<Record<(typeof FIGURE_KEYS)[number], string | null>>>;
/**
 * Unlike timesheetItem, this one has every key present, the three figure records included, because
 * the expected value below reads each of them. Only the figures inside those records may be
 * missing.
 */
const validTimesheet = fc.record({
  ...(Object.fromEntries(TIMESHEET_KEYS.map((k) => [k, validText])) as Record<
    (typeof TIMESHEET_KEYS)[number],
    fc.Arbitrary<string | null>
  >),
  timeSheetDetails: fc.record({
    current: validFigures,
    previous: validFigures,
    total: validFigures,
  }),
});

/**
 * Builds the expected figures: null and a missing key must both end up as undefined, the way
 * readText returns them.
 */
const figuresOf = (f: Partial<Record<(typeof FIGURE_KEYS)[number], string | null>>) =>
  new PerMonthDetails(
    absent(f.allocated_time),
    absent(f.estimated_time),
    absent(f.total_logged_time),
  );

describe('a valid reply decodes to exactly what was sent', () => {
  it('a login that succeeded', () => {
    // Any of the four keys may be left out, so an accepted login with an incomplete user still has
    // to decode, with the missing fields undefined.
    const user = fc.record(
      Object.fromEntries(USER_KEYS.map((k) => [k, validText])) as Record<
        (typeof USER_KEYS)[number],
        fc.Arbitrary<string | null>
      >,
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(user, validText, (data, error) => {
        // Status is fixed at 1, the one value for which decodeLogin reads the user. The error is
        // still generated, since an accepted reply may carry text there and it must be kept.
        expect(decodeLogin({ status: 1, data, error })).toEqual(
          new UserResponse(
            1,
            new User(
              absent(data.emp_code),
              absent(data.employee_name),
              absent(data.token),
              absent(data.user_type),
            ),
            absent(error),
          ),
        );
      }),
    );
  });

  it('a user record, through its JSON and back', () => {
    // An absent field is undefined here, not fast-check's usual null. A null would come back from
    // fromJson as undefined and the comparison with the original user would fail.
    const field = fc.option(fc.string(), { nil: undefined });
    fc.assert(
      fc.property(field, field, field, field, (code, name, token, type) => {
        const user = new User(code, name, token, type);
        // Going through real JSON text drops whatever cannot be serialised, such as keys holding
        // undefined, so the comparison covers only what a stored copy would keep.
        expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())) as JsonObject)).toEqual(
          user,
        );
      }),
    );
  });

  it('a refused login and a refused listing', () => {
    // Every integer but 1 is a refusal for the login, so 0, 2 and -5 all belong here.
    const status = fc.integer().filter((s) => s !== 1);
    fc.assert(
      fc.property(status, validText, fc.boolean(), (s, error, withNull) => {
        // The two spellings of "no payload", a null and a missing key, must give the same record.
        const json: JsonObject = withNull ? { status: s, data: null, error } : { status: s, error };
        expect(decodeLogin(json)).toEqual(new UserResponse(s, undefined, absent(error)));
        // Only 0 selects the listing's error form. With any other status this input would go to
        // the full decoder, so those runs check the login alone.
        if (s === 0) {
          expect(decodeListing(json)).toEqual(new TimesheetResponse(0, undefined, absent(error)));
        }
      }),
    );
  });

  it('a timesheet listing, every text and figure as sent, in reply order', () => {
    // Leaves out 0 alone, because the error form would refuse the list. Negative and large
    // statuses stay in and must be kept as sent.
    const status = fc.integer().filter((s) => s !== 0);
    fc.assert(
      fc.property(status, fc.array(validTimesheet, { maxLength: 5 }), (s, items) => {
        // The error is sent as null, which is why the expected TimesheetResponse has no third
        // argument.
        expect(decodeListing({ status: s, data: items, error: null })).toEqual(
          new TimesheetResponse(
            s,
            items.map(
              (t) =>
                new Timesheet(
                  absent(t.timesheet_id),
                  absent(t.project_title),
                  absent(t.timesheet_description),
                  absent(t.timesheet_estimated_time),
                  absent(t.added_by),
                  absent(t.added_on),
                  absent(t.timesheet_type),
                  new TimesheetDetails(
                    figuresOf(t.timeSheetDetails.current),
                    figuresOf(t.timeSheetDetails.previous),
                    figuresOf(t.timeSheetDetails.total),
                  ),
                ),
            ),
          ),
        );
      }),
    );
  });

  it('a decision reply', () => {
    fc.assert(
      fc.property(fc.integer(), validText, validText, (status, data, error) => {
        // No status changes the form here: even with 0, the data and the error are both kept.
        expect(TimesheetStatus.fromJson({ status, data, error })).toEqual(
          new TimesheetStatus(status, absent(data), absent(error)),
        );
      }),
    );
  });
});

// From the reply's bytes: whatever the back-end sends with status 200, each call completes with
// its record or fails with a ServiceError of kind 'decode'.
type Call = (auth: AuthManager) => Promise<unknown>;
/**
 * Each row holds the endpoint name for the test title, a call that makes the request, and a
 * well-formed reply for that endpoint. The reply must stay valid, because its text is what gets
 * cut below; a broken one would leave the nearly complete replies untested.
 */
const calls: [endpoint: string, call: Call, good: JsonObject][] = [
  ['login', (a) => a.login('E7', 'pw'), acceptedJson(userJson())],
  ['timesheetlisting', (a) => new TimesheetManager(a).loadRepo(), listingJson(timesheetJson('1'))],
  [
    'timesheetapprovereject',
    (a) => new TimesheetManager(a).rejectTimesheet('1', 'Rejected', 'r'),
    acceptedJson('Timesheet rejected'),
  ],
  [
    'projectlisting',
    (a) => new LeadsManager(a).getProjectsList(),
    listingJson({ project_id: 'P1', project_title: 'Apollo' }),
  ],
  [
    'modulelisting',
    (a) => new LeadsManager(a).getModulesList('P1'),
    acceptedJson({
      module_listing: [{ module_id: 'M1', module_title: 'Checkout' }],
      team_listing: [{ emp_main_id: 'E1', fullname: 'Ana Silva' }],
    }),
  ],
  [
    'addProjectTask',
    (a) => new LeadsManager(a).addTasks('P1', 't', 'M1', 'E1', '2024-05-07', '6', 'd'),
    acceptedJson('Task added'),
  ],
  [
    'requestTimesheet',
    (a) => new LeadsManager(a).addTimesheet('P1', '5', 'd', 'Others'),
    acceptedJson('Timesheet requested'),
  ],
];

describe('the reply text of every endpoint', () => {
  it.each(calls)(
    '%s: a record or the decoding error, never another exception',
    async (_e, call, good) => {
      // A cut at n = 0 gives empty text and one at n = whole.length gives the complete reply, so
      // both ends are in range and the call can also succeed.
      const whole = JSON.stringify(good);
      // The fixed texts fail at different steps: '' and the HTML page are not JSON, while 'null'
      // and '[]' parse well and are then refused for not being objects.
      const body = fc.oneof(
        // Cut off anywhere, as a dropped proxy leaves it.
        fc.nat({ max: whole.length }).map((n) => whole.slice(0, n)),
        fc.string(),
        fc.jsonValue().map((v) => JSON.stringify(v)),
        fc.constantFrom('', 'null', '[]', '\uFEFF{}', '<html>502</html>'),
      );
      // The await matters: the property is asynchronous, and without it the test would end before
      // the runs do and miss their failures.
      await fc.assert(
        fc.asyncProperty(body, async (text) => {
          // Platform and AuthManager are built anew in each run, so a login that happens to
          // succeed cannot change the session the next reply meets.
          const platform = createFakePlatform({
            handler: () => ({ text }),
            preferences: { KEY_USERNAME: 'Test User' },
            credentials: { KEY_AUTH_TOKEN: 'tok' },
          });
          const auth = new AuthManager(
            platform.newHttpClient(),
            platform,
            'http://127.0.0.1:1/plova/api/',
            STORES_AT_ONCE,
          );
          // Stands outside the try, so a failure to initialise fails the property and cannot pass
          // for a decoding error.
          await auth.init();
          try {
            await call(auth);
          } catch (e) {
            // A call that completes passes, and so does a ServiceError of kind 'decode'. Anything
            // else is rethrown, which lets fast-check shrink the reply text to a small failing
            // example.
            if (!(e instanceof ServiceError && e.kind === 'decode')) throw e;
          }
        }),
        { numRuns: 150 },
      );
    },
  );
});
