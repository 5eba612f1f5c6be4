// History drawn a page at a time: the first page at once, the next each time the end of what is
// drawn comes within a screen of the view, newest first throughout.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DecisionHistory } from '../../data/kept/decision_history';
import { createFakePlatform } from '../../test_support/fake_platform';
import { renderAppAt, storedSessionValues } from '../../test_support/render_app';
import { HISTORY_PAGE } from './history_screen';

const ENTRY_HEIGHT = 70;
const VIEW_HEIGHT = 700;

/** The app at History, with `count` decisions of E100's recorded: "Project 1" the oldest. */
async function historyOf(count: number) {
  const platform = createFakePlatform(storedSessionValues('Developer'));
  const history = new DecisionHistory(platform.documents);
  const now = Date.now();
  for (let i = 1; i <= count; i++)
    await history.record('E100', {
      timesheetID: String(i),
      projectTitle: `Project ${i}`,
      requester: 'Ana',
      hours: '8',
      action: 'Approved',
      remarks: '',
      decidedAt: now - (count - i) * 1000,
      outcome: { kind: 'sent' },
    });
  await renderAppAt('/history', { platform });
  await act(async () => {});
}

const drawnProjects = () =>
  screen
    .queryAllByTestId('history-entry')
    .map((e) => /^Project \d+/.exec(String(e.props.accessibilityLabel))?.[0]);

/** The list laid out in a view VIEW_HEIGHT high, then scrolled to `offset`. */
function scrollTo(offset: number) {
  const list = screen.getByTestId('history-list');
  const content = drawnProjects().length * ENTRY_HEIGHT;
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: VIEW_HEIGHT } } });
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: offset },
      contentSize: { height: content, width: 390 },
      layoutMeasurement: { height: VIEW_HEIGHT, width: 390 },
    },
  });
}

describe('History, a page at a time', () => {
  it('draws the first page, newest first, and the next pages as the end comes near', async () => {
    const count = 2 * HISTORY_PAGE + 5;
    await historyOf(count);
    const page = drawnProjects();
    expect(page).toHaveLength(HISTORY_PAGE);
    expect(page[0]).toBe(`Project ${count}`);

    // Far from the end: nothing more.
    scrollTo(0);
    expect(drawnProjects()).toHaveLength(HISTORY_PAGE);

    // Within a screen of the end: the next page, in order after the first.
    scrollTo(HISTORY_PAGE * ENTRY_HEIGHT - 2 * VIEW_HEIGHT + 1);
    const two = drawnProjects();
    expect(two).toHaveLength(2 * HISTORY_PAGE);
    expect(two.slice(0, HISTORY_PAGE)).toEqual(page);
    expect(two[HISTORY_PAGE]).toBe(`Project ${count - HISTORY_PAGE}`);

    // The last page holds what is left, and nothing is drawn twice.
    scrollTo(2 * HISTORY_PAGE * ENTRY_HEIGHT - VIEW_HEIGHT);
    const all = drawnProjects();
    expect(all).toHaveLength(count);
    expect(new Set(all).size).toBe(count);
    expect(all.at(-1)).toBe('Project 1');
    scrollTo((count - 10) * ENTRY_HEIGHT);
    expect(drawnProjects()).toHaveLength(count);
  });

  it('draws the next page at once when the first does not reach a screen past the view', async () => {
    await historyOf(2 * HISTORY_PAGE);
    const list = screen.getByTestId('history-list');
    fireEvent(list, 'contentSizeChange', 1280, HISTORY_PAGE * ENTRY_HEIGHT);
    expect(drawnProjects()).toHaveLength(HISTORY_PAGE);
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: HISTORY_PAGE * ENTRY_HEIGHT } } });
    expect(drawnProjects()).toHaveLength(2 * HISTORY_PAGE);
  });

  it('draws a short history whole', async () => {
    await historyOf(3);
    expect(drawnProjects()).toEqual(['Project 3', 'Project 2', 'Project 1']);
  });
});
