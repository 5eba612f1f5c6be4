// One figure of the card's table, as sent; a logged figure past the allocation is drawn in the
// warning colour with an icon, which names the excess for screen readers.
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PerMonthDetails } from '../../data/model/timesheet/timesheet';
import { MaterialIcons } from '../widgets/icons';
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
