/**
 * @jest-environment jsdom
 */
import { focusedElement, focusInto, keepTabInside, restoreFocus, tabStops } from './dom_focus';

/** A page with a screen below and one dialog over it, as react-native-web draws them. */
function page(dialog: string) {
  // Replacing the whole body also drops the element a previous test had focused, so each test
  // starts with the focus on the body. The dialog's tabindex of -1 lets `focus()` land on it
  // without making it a Tab stop.
  document.body.innerHTML = `
    <div id="screen"><button id="sign-in">SIGN IN</button><input id="field"></div>
    <div id="dialog" role="dialog" tabindex="-1">${dialog}</div>`;
  const byId = (id: string) => document.getElementById(id)!;
  return { byId, container: byId('dialog') };
}

const focused = () => document.activeElement?.id;

describe('tab stops', () => {
  it('takes focusable elements in order and skips the ones that cannot take Tab', () => {
    // Each skipped element fails a different check in `takesTab`: a negative tabIndex, `disabled`,
    // an inert ancestor, and its own aria-hidden.
    const { container } = page(`
      <div id="a" tabindex="0"></div>
      <div tabindex="-1"></div>
      <button id="b"></button>
      <button disabled></button>
      <div inert><button></button></div>
      <div tabindex="0" aria-hidden="true"></div>
      <input id="c">`);
    expect(tabStops(container).map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('focusInto', () => {
  it.each([
    ['the first tab stop', '<button id="no">No</button><button id="yes">Yes</button>', 'no'],
    ['the dialog itself when nothing in it takes Tab', '<span>Approving</span>', 'dialog'],
  ])('focuses %s', (_, html, expected) => {
    const { byId, container } = page(html);
    // The focus has to start outside the dialog, or `focusInto` would return before choosing a
    // target.
    byId('sign-in').focus();
    focusInto(container);
    expect(focused()).toBe(expected);
  });

  it('prefers the given element when it takes Tab, and ignores one that does not', () => {
    const { byId, container } = page(
      '<h2 id="title">Error!</h2><div id="first" tabindex="0"></div><div id="chosen" tabindex="0"></div>',
    );
    focusInto(container, byId('chosen'));
    expect(focused()).toBe('chosen');
    // With the focus still on 'chosen', the next call would return early and never look at the
    // title. The heading has no tabindex, so its tabIndex is -1 and the first stop wins.
    (document.activeElement as HTMLElement).blur();
    focusInto(container, byId('title'));
    expect(focused()).toBe('first');
  });

  it('leaves a focus that is already inside (a field that focused itself)', () => {
    const { byId, container } = page(
      '<button id="no">No</button><textarea id="remarks"></textarea>',
    );
    // The field is the second stop, so landing on 'no' would show that the focus had been moved.
    byId('remarks').focus();
    focusInto(container);
    expect(focused()).toBe('remarks');
  });
});

describe('keepTabInside', () => {
  const dialog = '<button id="cancel">CANCEL</button><button id="okay">OKAY</button>';

  // The dialog itself counts as an edge in both directions; from there, as from outside, the
  // direction alone picks the first or last stop.
  it.each([
    ['Tab on the last stop goes round to the first', 'okay', false, 'cancel'],
    ['Shift+Tab on the first goes round to the last', 'cancel', true, 'okay'],
    ['Tab from the dialog itself goes to the first', 'dialog', false, 'cancel'],
    ['Shift+Tab from the dialog itself goes to the last', 'dialog', true, 'okay'],
    ['a focus outside comes back in', 'sign-in', false, 'cancel'],
  ])('%s', (_, from, backwards, to) => {
    const { byId, container } = page(dialog);
    byId(from).focus();
    expect(keepTabInside(container, backwards)).toBe(true);
    expect(focused()).toBe(to);
  });

  it('leaves a move between stops inside to the browser', () => {
    const { byId, container } = page(dialog);
    // 'cancel' is an edge only for Shift+Tab; going forwards the edge is 'okay'. No key event is
    // sent, so the focus stays put.
    byId('cancel').focus();
    expect(keepTabInside(container, false)).toBe(false);
    expect(focused()).toBe('cancel');
  });

  it('keeps the focus on a dialog with no stops', () => {
    const { container } = page('<span>Fetching modules...</span>');
    expect(keepTabInside(container, false)).toBe(true);
    expect(focused()).toBe('dialog');
  });
});

describe('restoreFocus and focusedElement', () => {
  it('focuses the first candidate still on the page', () => {
    const { byId } = page('');
    // Never attached to the page, so `isConnected` is false and the loop moves on to the next
    // candidate.
    const gone = document.createElement('button');
    expect(restoreFocus([gone, byId('sign-in'), byId('field')])).toBe(true);
    expect(focused()).toBe('sign-in');
    expect(focusedElement(document)?.id).toBe('sign-in');
  });

  it('answers false when no candidate can take the focus', () => {
    const { byId } = page('');
    // Still on the page, but a plain box takes no focus.
    expect(restoreFocus([document.createElement('button'), byId('screen')])).toBe(false);
    // The refused focus stays on the body, which `focusedElement` reports as null.
    expect(focusedElement(document)).toBeNull();
  });
});
