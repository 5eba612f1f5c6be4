// What a row says, in React Native's Text. Kept apart from the row's controls, so that a change
// of selection or of the pointer redraws the controls only.
import { memo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors } from '../theme';
import { WAITING_TO_SEND } from '../timesheet_pager/outbox_hooks';
import { Flag, rowLines, type RowTextsProps } from './row_lines';

export const RowTexts = memo(function RowTexts({ entry, waiting }: RowTextsProps) {
  const { project, people, added, hours } = rowLines(entry);
  return (
    <>
      <View style={styles.texts}>
        <Line style={styles.project} text={project} />
        <Line style={styles.line} text={people} />
        {added && !waiting ? (
          // Alone on its line, the date needs no line of its own around it.
          <Line style={styles.addedAlone} text={added} />
        ) : (
          <View style={styles.notes}>
            {added ? <Line style={styles.added} text={added} /> : null}
            {waiting ? <Line style={styles.waiting} text={WAITING_TO_SEND} /> : null}
          </View>
        )}
        {entry.excess !== null ? <Flag excess={entry.excess} /> : null}
      </View>
      <Line style={styles.hours} text={hours} />
    </>
  );
});

// A refilled row's texts are often the ones it had (a queue names few projects and people):
// each line is drawn again only when its own text changes.
const Line = memo(function Line({ style, text }: { style: TextStyle; text: string }) {
  return (
    <Text style={style} numberOfLines={1}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
  project: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  line: { fontSize: 14, color: colors.textBody, marginTop: 2 },
  notes: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap', marginTop: 2, gap: 8 },
  added: { fontSize: 13, color: colors.textMuted, flexShrink: 0 },
  addedAlone: { fontSize: 13, color: colors.textMuted, flexShrink: 0, marginTop: 2 },
  waiting: { fontSize: 13, color: colors.accent, fontWeight: 'bold', flexShrink: 1 },
  hours: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginLeft: 8 },
});
