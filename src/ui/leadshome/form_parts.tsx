// The visual pieces shared by the lead's two request forms (add_task.tsx and add_timesheet.tsx):
// the frame with its title bar and busy body, the labelled dropdown box, the project box and the
// submit button. Their request steps are in form_steps.ts.
import { type ReactNode, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthManager } from '../../data/manager/auth_manager';
import type { Project } from '../../data/model/project/project';
import type { LeadForm } from '../../state/lead_form';
import { texts } from '../../texts';
import type { BusyFlag } from '../busy_flag';
import { useAppNavigator } from '../navigation';
import { confirmLogout } from '../session_exits';
import { colors } from '../theme';
import { useFrameDimensions } from '../widgets/app_frame';
import { useDialogs } from '../widgets/dialog_host';
import { materialIcon } from '../widgets/icons';
import {
  DropdownButton,
  DropdownButtonHideUnderline,
  type DropdownMenuItem,
} from '../widgets/mydropdown';
import { BarContainerAnimation } from '../widgets/progressbar/bar_container_animation';
import { TitleBar } from '../widgets/title_bar';

type FormScreenProps = {
  /** Shown after the logo in the title bar: "Add Task", "Add Timesheet". */
  title: string;
  authManager: AuthManager;
  /** While set, the bar animation replaces the form. */
  loading: boolean;
  children: ReactNode;
};

/**
 * A request form's frame: the accent title bar with back and the logout action, over either the
 * bar animation (while loading) or the form as one scrolling column clear of the system insets.
 */
export function FormScreen({ title, authManager, loading, children }: FormScreenProps) {
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <TitleBar
        title={title}
        onBack={() => navigator.back()}
        actions={[
          {
            icon: 'exit-to-app',
            accessibilityLabel: texts.logout,
            onPress: () => confirmLogout(dialogs, authManager, navigator),
          },
        ]}
      />
      {loading ? (
        <View
          style={styles.busy}
          accessible
          role="progressbar"
          aria-label={texts.loading}
          aria-busy
        >
          <BarContainerAnimation />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={[
            styles.form,
            {
              paddingBottom: 24 + insets.bottom,
              paddingLeft: 16 + insets.left,
              paddingRight: 16 + insets.right,
            },
          ]}
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

type LabelledDropdownProps<T> = {
  /** The box's label; also what screen readers announce with the chosen item. */
  label: string;
  items: readonly DropdownMenuItem<T>[];
  value: T | undefined;
  onChanged: (value: T) => void;
  hint: string;
};

/** A dropdown in an outlined box with its label on the frame, 75 % of the screen's width. */
export function LabelledDropdown<T>({
  label,
  items,
  value,
  onChanged,
  hint,
}: LabelledDropdownProps<T>) {
  const { width } = useFrameDimensions();
  return (
    <View style={[styles.box, { width: width * 0.75 }]}>
      <DropdownButtonHideUnderline>
        <DropdownButton
          accessibilityLabel={label}
          items={items}
          value={value}
          onChanged={onChanged}
          hint={hint}
        />
      </DropdownButtonHideUnderline>
      {/* After the button, so that it is drawn over the box's edge; the button names itself. */}
      <Text style={styles.boxLabel} aria-hidden>
        {label}
      </Text>
    </View>
  );
}

/** The project box both forms open with; an empty listing says so instead of inviting a choice. */
export function ProjectDropdown({
  projects,
  value,
  onChanged,
}: {
  projects: readonly Project[];
  value: Project | undefined;
  onChanged: (project: Project) => void;
}) {
  return (
    <LabelledDropdown
      label="Project"
      hint={projects.length === 0 ? 'No projects available' : 'Choose a project'}
      items={projects.map((p) => ({ value: p, child: p.projectTitle ?? '' }))}
      value={value}
      onChanged={onChanged}
    />
  );
}

export const LISTS_UNAVAILABLE = 'The lists could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** After a failed listing, while the lists hold only their placeholders: the way to list again. */
export function ListAgain({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.listAgain} testID="lists-unavailable">
      <Text style={styles.listAgainText}>{LISTS_UNAVAILABLE}</Text>
      <Button
        mode="outlined"
        textColor={colors.accent}
        icon={materialIcon('refresh')}
        accessibilityLabel={TRY_AGAIN}
        onPress={onPress}
      >
        {TRY_AGAIN}
      </Button>
    </View>
  );
}

/** The form's submit: an accent button nearly the full width. */
export function SubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.accent}
      textColor={colors.onAccent}
      style={styles.submit}
      contentStyle={styles.submitContent}
      accessibilityLabel={label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * After a failed listing: `list` again on request, and by itself when the connection is back;
 * never while `busy` says a listing runs. Returns the request.
 */
export function useListAgain(form: LeadForm, busy: BusyFlag, list: () => void): () => void {
  const listAgain = () => {
    if (busy.isSet()) return;
    busy.set(true);
    list();
  };
  const latest = useRef(listAgain);
  useEffect(() => {
    latest.current = listAgain;
  });
  useEffect(() => form.whenBackOnline(() => latest.current()), [form]);
  return listAgain;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { paddingTop: 8 },
  box: {
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.textMuted,
  },
  // Sits on the box's top edge, as an outlined field's label does.
  boxLabel: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    color: colors.accent,
    backgroundColor: colors.page,
  },
  listAgain: { alignItems: 'center', gap: 8, marginTop: 12, marginBottom: 4 },
  listAgainText: { color: colors.textFaint, fontSize: 16, textAlign: 'center' },
  submit: { marginTop: 28, marginHorizontal: 8, borderRadius: 4 },
  submitContent: { height: 48 },
});
