// The card's figures: a 4 × 4 table of the back-end's texts.
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimesheetDetails } from '../../data/model/timesheet/timesheet';
import { FigureText } from './figure_cell';
import { FIGURE_ROWS, figuresReadOut, PERIODS, tableStyles } from './figures';

type Props = { details: TimesheetDetails };

/**
 * Phones' screen readers do not walk tables, so the table is one element that reads the
 * figures a month at a time.
 */
export function FiguresTable({ details }: Props) {
  return (
    <View style={tableStyles.table} accessible accessibilityLabel={figuresReadOut(details)}>
      <View style={tableStyles.row}>
        <Text style={[tableStyles.cell, tableStyles.bold]}>{''}</Text>
        {PERIODS.map((period) => (
          <Text key={period.key} style={[tableStyles.cell, tableStyles.bold]}>
            {period.shown}
          </Text>
        ))}
      </View>
      {FIGURE_ROWS.map((row) => (
        <View key={row.label} style={tableStyles.row}>
          <Text style={[tableStyles.cell, tableStyles.bold]}>{row.label}</Text>
          {PERIODS.map((period) => (
            <FigureText key={period.key} row={row} figures={details[period.key]} />
          ))}
        </View>
      ))}
    </View>
  );
}
