// One figure of the card's table, as sent; a logged figure past the allocation is drawn in the
// warning colour with an icon, which names the excess for screen readers.
import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PerMonthDetails } from '../../data/model/timesheet/timesheet';
import { MaterialIcons } from '../widgets/icons';
import { figureLabelColumn } from './card_geometry';
import { overAllocationText } from './figure_flags';
import { excessOf, type FIGURE_ROWS, tableStyles } from './figures';

type Props = { row: (typeof FIGURE_ROWS)[number]; figures: PerMonthDetails };

export function FigureText({ row, figures }: Props) {
  const text = row.pick(figures) ?? '';
  const excess = row.label === 'Logged' ? excessOf(figures) : null;
  if (excess === null) return <Text style={tableStyles.cell}>{text}</Text>;
  return (
    <View style={[tableStyles.cellBox, tableStyles.flaggedBox]} testID="over-allocation">
      <MaterialIcons
        name="warning"
        size={14}
        color={tableStyles.flagged.color}
        role="img"
        aria-label={overAllocationText(excess)}
      />
      <Text style={[tableStyles.cellText, tableStyles.flagged]}>{text}</Text>
    </View>
  );
}

/**
 * The label column of a table as wide as it is laid out: equal to the others while the labels
 * fit in one line, else wide enough for them (at a smaller size on the narrowest cards).
 */
export function useLabelColumn() {
  const [width, setWidth] = useState(0);
  const column = figureLabelColumn(width);
  const fixed = column && { width: column.width };
  return {
    onLayout: (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width),
    /** The label's cell box (browser), in place of `tableStyles.cellBox`. */
    labelBox: fixed ?? tableStyles.cellBox,
    /** The label's text as its own cell (phones), in place of `tableStyles.cell`. */
    labelCell: fixed ? [tableStyles.cellText, fixed] : tableStyles.cell,
    labelText: column && { fontSize: column.fontSize },
  };
}
