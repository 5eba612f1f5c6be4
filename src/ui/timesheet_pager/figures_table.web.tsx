// The card's figures in the browser: a real table, so a screen reader moves by rows and columns
// and names each figure by its row and its month.
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimesheetDetails } from '../../data/model/timesheet/timesheet';
import { FigureText, useLabelColumn } from './figure_cell';
import { FIGURE_ROWS, PERIODS, tableStyles } from './figures';

type Props = { details: TimesheetDetails };

export function FiguresTable({ details }: Props) {
  const { onLayout, labelBox, labelText } = useLabelColumn();
  return (
    <View style={tableStyles.table} role="table" aria-label="Hours" onLayout={onLayout}>
      <View style={tableStyles.row} role="row">
        {/* The corner names nothing: a plain cell, not an empty header. */}
        <View style={labelBox} role="cell" />
        {PERIODS.map((period) => (
          <View
            key={period.key}
            style={tableStyles.cellBox}
            role="columnheader"
            aria-label={period.spoken}
          >
            <Text style={[tableStyles.cell, tableStyles.bold]}>{period.shown}</Text>
          </View>
        ))}
      </View>
      {FIGURE_ROWS.map((row) => (
        <View key={row.label} style={tableStyles.row} role="row">
          <View style={labelBox} role="rowheader">
            <Text style={[tableStyles.cell, tableStyles.bold, labelText]}>{row.label}</Text>
          </View>
          {PERIODS.map((period) => (
            <View key={period.key} style={tableStyles.cellBox} role="cell">
              <FigureText row={row} figures={details[period.key]} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
