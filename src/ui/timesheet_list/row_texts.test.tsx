// A row's texts are drawn by two variants, React Native's Text on phones and plain elements in a
// browser: both say the same lines, in the same order, for each kind of row.
import { act, render } from '@testing-library/react-native';

import { Timesheet } from '../../data/model/timesheet/timesheet';
import type { JsonObject } from '../../data/model/json';
import { indexQueue } from '../../state/queue_view/queue_view';
import { figuresJson, timesheetJson } from '../../test_support/records';
import { WAITING_TO_SEND } from '../timesheet_pager/outbox_hooks';
// The linter resolves as a browser build does, where both names lead to the browser's file.
// eslint-disable-next-line import/no-duplicates
import { RowTexts as PhoneTexts } from './row_texts';
// eslint-disable-next-line import/no-duplicates
import { RowTexts as BrowserTexts } from './row_texts.web';

const within = {
  current: figuresJson('40', '10', '20'),
  previous: figuresJson('160', '0', '150'),
  total: figuresJson('1,200', '980', '1,000'),
};
const over = { ...within, current: figuresJson('40', '10', '48') };

function entryOf(overrides: JsonObject) {
  const timesheet = Timesheet.fromJson(
    timesheetJson('7', {
      project_title: 'Harbour Portal',
      added_by: 'Zoë Brandt',
      timesheet_estimated_time: '7.50',
      ...overrides,
    }),
  );
  return indexQueue([timesheet]).entries[0];
}

type Drawn = { children: Drawn[] | null } | Drawn[] | string | null;

/** Every text drawn, in document order. */
function textsOf(node: Drawn): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  return (node.children ?? []).flatMap(textsOf);
}

async function drawn(Texts: typeof PhoneTexts, overrides: JsonObject, waiting: boolean) {
  const view = render(<Texts entry={entryOf(overrides)} waiting={waiting} />);
  // Let the icon font settle.
  await act(async () => {});
  // The flag's sign is a glyph of the icon font: its text is the sign's, not a line.
  return textsOf(view.toJSON() as Drawn).filter((text) => !/^[\ue000-\uf8ff]$/u.test(text));
}

describe.each([
  ['phones', PhoneTexts],
  ['browsers', BrowserTexts],
])("a row's texts on %s", (_platform, Texts) => {
  it.each([
    [
      'dated and over its allocation',
      { added_on: '2026-12-14 09:30', timesheet_type: 'Development', timeSheetDetails: over },
      false,
      [
        'Harbour Portal',
        'Zoë Brandt · Development',
        'added Dec 14, 2026',
        ' over allocation by 8 hours',
        '7.50 h',
      ],
    ],
    [
      'dated and waiting to be sent',
      { added_on: '2026-12-14', timesheet_type: '', timeSheetDetails: within },
      true,
      ['Harbour Portal', 'Zoë Brandt', 'added Dec 14, 2026', WAITING_TO_SEND, '7.50 h'],
    ],
    [
      'of no date',
      { added_on: '', timesheet_type: 'Testing', timeSheetDetails: within },
      false,
      ['Harbour Portal', 'Zoë Brandt · Testing', '7.50 h'],
    ],
  ])('says the lines of one %s', async (_case, overrides, waiting, lines) => {
    expect(await drawn(Texts, overrides, waiting)).toEqual(lines);
  });
});
