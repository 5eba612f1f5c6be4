// The list's search box, its row of chips (sort, filters, grouping, selection) and the dialogs
// in which a sort or a filter's values are chosen.
import { type ComponentRef, forwardRef, memo, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { afterFrame } from '../../platform/idle';
import type { QueueFilters, SortKey } from '../../state/queue_view/queue_view';
import { colors } from '../theme';
import { DialogButton } from '../widgets/dialog_button';
import {
  type DialogHandle,
  type Dialogs,
  useDialogInitialFocusRef,
  useDialogLayer,
} from '../widgets/dialog_host';
import { MaterialIcons, type MaterialIconName } from '../widgets/icons';

export const SEARCH_LABEL = 'Search';
export const SEARCH_HINT = 'Search project, requester, type, description';
export const OVER_ALLOCATION = 'Over allocation';
export const GROUP_BY_PROJECT = 'Group by project';
export const SELECT = 'Select';

export const SORT_NAMES: Record<SortKey, string> = {
  listed: 'As listed',
  oldest: 'Oldest first',
  newest: 'Newest first',
  hours: 'Hours (high to low)',
  project: 'Project',
  requester: 'Requester',
};

/** The three filters chosen from the listing's own values. */
export const VALUE_FILTERS = [
  { key: 'types', name: 'Type' },
  { key: 'projects', name: 'Project' },
  { key: 'requesters', name: 'Requester' },
] as const satisfies readonly { key: keyof QueueFilters; name: string }[];

const SEARCH_ICON = <MaterialIcons name="search" size={22} color={colors.textMuted} />;

export function SearchBox({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // A box drawn anew (the list back after an empty queue) shows the search still in force.
  const [initial] = useState(value);
  // The field holds what is typed: a keystroke draws the field again for nothing. It is
  // emptied here when the screen empties the search ("Clear search", "Clear filters"), in the
  // same task, so that no key typed after that is lost.
  useLayoutEffect(() => {
    if (value === '') field.current?.clear();
  }, [value]);
  return (
    <View style={styles.search}>
      {SEARCH_ICON}
      <SearchField ref={field} initial={initial} onChange={onChange} />
      {value ? (
        <Pressable
          role="button"
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={20} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const SearchField = memo(
  forwardRef<ComponentRef<typeof TextInput>, { initial: string; onChange: (text: string) => void }>(
    function SearchField({ initial, onChange }, ref) {
      return (
        <TextInput
          ref={ref}
          defaultValue={initial}
          style={styles.searchInput}
          onChangeText={onChange}
          placeholder={SEARCH_HINT}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={SEARCH_LABEL}
          role="searchbox"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          testID="queue-search"
        />
      );
    },
  ),
);

type ChipProps = {
  label: string;
  icon?: MaterialIconName;
  /** A toggle: said and drawn as on or off. Absent for a chip that opens a choice. */
  selected?: boolean;
  /** Drawn as in use (a filter with values chosen). */
  active?: boolean;
  onPress: () => void;
};

function ChipView({ label, icon, selected, active, onPress }: ChipProps) {
  const on = selected === true || active === true;
  return (
    <Pressable
      role={selected === undefined ? 'button' : 'switch'}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.chipTarget}
      testID={`chip-${label}`}
    >
      <View style={[styles.chip, on && styles.chipOn]}>
        {icon ? (
          <MaterialIcons name={icon} size={18} color={on ? colors.onAccent : colors.accent} />
        ) : null}
        <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** Drawn again only when its own props change. */
export const Chip = memo(ChipView);

export interface ChoiceOption {
  value: string;
  label: string;
}

/**
 * A dialog of options, one choice (a sort) or several (a filter's values). "Done" applies what
 * is ticked; back, Escape and a tap outside leave things as they were.
 */
export function showChoiceDialog(
  dialogs: Dialogs,
  options: {
    title: string;
    choices: readonly ChoiceOption[];
    chosen: readonly string[];
    multiple: boolean;
    onDone: (chosen: string[]) => void;
  },
): DialogHandle {
  let done = false;
  return dialogs.show(
    (handle) => (
      <ChoiceBody
        {...options}
        onClose={handle.close}
        onDone={(chosen) => {
          if (done) return;
          done = true;
          // The list answers first, in a frame of its own; the dialog closes (and hands the
          // focus back) once that frame is drawn, instead of the two costing one long frame.
          options.onDone(chosen);
          afterFrame(handle.close);
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

// A press on one choice closes the dialog: it neither moves the focus there (the focus goes back
// to what opened the dialog) nor starts a text selection, which would cost a style pass and a
// round of handlers before the choice is applied. (Browsers only: phones have no such event.)
const KEEP_FOCUS = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object;

function ChoiceBody({
  title,
  choices,
  chosen,
  multiple,
  onDone,
  onClose,
}: {
  title: string;
  choices: readonly ChoiceOption[];
  chosen: readonly string[];
  multiple: boolean;
  onDone: (chosen: string[]) => void;
  onClose: () => void;
}) {
  const [ticked, setTicked] = useState<string[]>([...chosen]);
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  const { height } = useWindowDimensions();
  const pick = (value: string) => {
    if (!multiple) {
      onDone([value]);
      return;
    }
    setTicked((now) => (now.includes(value) ? now.filter((v) => v !== value) : [...now, value]));
  };
  return (
    <Surface style={styles.dialog} elevation={3} testID="choice-dialog">
      <Text
        style={styles.dialogTitle}
        role="heading"
        nativeID={layer.titleId}
        ref={initialFocusRef}
      >
        {title}
      </Text>
      <ScrollView
        style={{ maxHeight: Math.max(120, height - 260) }}
        role={multiple ? 'list' : 'radiogroup'}
      >
        {choices.map((choice) => {
          const on = ticked.includes(choice.value);
          return (
            <Pressable
              key={choice.value}
              role={multiple ? 'checkbox' : 'radio'}
              aria-checked={on}
              accessibilityLabel={choice.label}
              onPress={() => pick(choice.value)}
              {...(multiple ? null : KEEP_FOCUS)}
              style={styles.choice}
            >
              <MaterialIcons
                name={
                  multiple
                    ? on
                      ? 'check-box'
                      : 'check-box-outline-blank'
                    : on
                      ? 'radio-button-checked'
                      : 'radio-button-unchecked'
                }
                size={22}
                color={on ? colors.accent : colors.textMuted}
              />
              <Text style={styles.choiceText}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.dialogActions}>
        {multiple ? (
          <>
            <DialogButton
              label="Clear"
              fill={colors.surface}
              labelColor={colors.accent}
              onPress={() => setTicked([])}
            />
            <DialogButton
              raised
              label="Done"
              fill={colors.accent}
              labelColor={colors.onAccent}
              onPress={() => onDone(ticked)}
            />
          </>
        ) : (
          <DialogButton
            label="Cancel"
            fill={colors.surface}
            labelColor={colors.accent}
            onPress={onClose}
          />
        )}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.placeholder,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    fontSize: 16,
    color: colors.text,
    paddingHorizontal: 8,
    paddingVertical: 10,
    // The rounded frame already shows where the field is.
    outlineColor: colors.transparent,
  },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  chipTarget: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.accent },
  chipText: { fontSize: 14, color: colors.accent, fontWeight: 'bold' },
  chipTextOn: { color: colors.onAccent },
  dialog: {
    minWidth: 260,
    maxWidth: 360,
    marginHorizontal: 24,
    borderRadius: 28,
    padding: 20,
    backgroundColor: colors.surface,
  },
  dialogTitle: { fontSize: 20, color: colors.text, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  choiceText: { fontSize: 16, color: colors.text, flexShrink: 1 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
