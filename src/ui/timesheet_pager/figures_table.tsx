// The card's figures: a 4 × 4 table of the back-end's texts.
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimesheetDetails } from '../../data/model/timesheet/timesheet';
import { FigureText, useLabelColumn } from './figure_cell';
import { FIGURE_ROWS, figuresReadOut, PERIODS, tableStyles } from './figures';

type Props = { details: TimesheetDetails };

/**
 * Phones' screen readers do not walk tables, so the table is one element that reads the
 * figures a month at a time.
 */
export function FiguresTable({ details }: Props) {
  const { onLayout, labelCell, labelText } = useLabelColumn();
  return (
    <View
      style={tableStyles.table}
      accessible
      accessibilityLabel={figuresReadOut(details)}
      onLayout={onLayout}
    >
      <View style={tableStyles.row}>
        <Text style={[labelCell, tableStyles.bold]}>{''}</Text>
        {PERIODS.map((period) => (
          <Text key={period.key} style={[tableStyles.cell, tableStyles.bold]}>
            {period.shown}
          </Text>
        ))}
      </View>
      {FIGURE_ROWS.map((row) => (
        <View key={row.label} style={tableStyles.row}>
          <Text style={[labelCell, tableStyles.bold, labelText]}>{row.label}</Text>
          {PERIODS.map((period) => (
            <FigureText key={period.key} row={row} figures={details[period.key]} />
          ))}
        </View>
      ))}
    </View>
  );
}
