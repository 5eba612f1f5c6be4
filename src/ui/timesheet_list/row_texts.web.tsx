// What a row says, in a browser: plain elements drawn as react-native-web draws the phone's Text
// (row_texts.tsx), the same font, sizes, colours and one-line ellipsis. The list fills its rows
// anew on each keystroke, sort and filter, and each of react-native-web's Text elements costs
// several times what a plain one does. The flag keeps the icon font's own element.
import { type CSSProperties, memo } from 'react';

import { colors } from '../theme';
import { WAITING_TO_SEND } from '../timesheet_pager/outbox_hooks';
import { Flag, rowLines, type RowTextsProps } from './row_lines';

/** react-native-web's "System" font. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// react-native-web's View and one-line Text, as far as these lines use them.
const box: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  minWidth: 0,
  minHeight: 0,
  zIndex: 0,
};
const line: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  display: 'inline',
  fontFamily: SYSTEM_FONT,
  fontStyle: 'normal',
  fontWeight: 400,
  textAlign: 'start',
  textDecoration: 'none',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};

const styles = {
  texts: {
    ...box,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    flex: '1 1 0%',
  },
  project: { ...line, fontSize: 16, fontWeight: 700, color: colors.text },
  people: { ...line, fontSize: 14, color: colors.textBody, marginTop: 2 },
  notes: {
    ...box,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'nowrap',
    flexShrink: 0,
    marginTop: 2,
    gap: 8,
  },
  added: { ...line, fontSize: 13, color: colors.textMuted, flexShrink: 0 },
  addedAlone: { ...line, fontSize: 13, color: colors.textMuted, flexShrink: 0, marginTop: 2 },
  waiting: { ...line, fontSize: 13, color: colors.accent, fontWeight: 700, flexShrink: 1 },
  hours: { ...line, fontSize: 16, fontWeight: 700, color: colors.text, marginLeft: 8 },
} satisfies Record<string, CSSProperties>;

export const RowTexts = memo(function RowTexts({ entry, waiting }: RowTextsProps) {
  const { project, people, added, hours } = rowLines(entry);
  return (
    <>
      <div style={styles.texts}>
        <div dir="auto" style={styles.project}>
          {project}
        </div>
        <div dir="auto" style={styles.people}>
          {people}
        </div>
        {added && !waiting ? (
          <div dir="auto" style={styles.addedAlone}>
            {added}
          </div>
        ) : (
          <div style={styles.notes}>
            {added ? (
              <div dir="auto" style={styles.added}>
                {added}
              </div>
            ) : null}
            {waiting ? (
              <div dir="auto" style={styles.waiting}>
                {WAITING_TO_SEND}
              </div>
            ) : null}
          </div>
        )}
        {entry.excess !== null ? <Flag excess={entry.excess} /> : null}
      </div>
      <div dir="auto" style={styles.hours}>
        {hours}
      </div>
    </>
  );
});
