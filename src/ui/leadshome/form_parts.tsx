// Pieces shared by the lead's two request forms (add_task.tsx and add_timesheet.tsx): the frame
// with its title bar and busy body, the labelled dropdown box, the submit button, the reply
// dialog, the project-listing and submit steps, the report of a failed call and the guard against replies
// that arrive after leaving.
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFrameDimensions } from '../widgets/app_frame';
import type { AuthManager } from '../../data/manager/auth_manager';
import type { LeadsManager } from '../../data/manager/leads_manager';
import { failureMessage } from '../../data/manager/service_error';
import { Project } from '../../data/model/project/project';
import type { Response } from '../../data/model/project/project_response';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { type AppNavigator, useAppNavigator } from '../navigation';
import { confirmLogout, signOutOnInvalidToken } from '../session_exits';
import { colors } from '../theme';
import { showMessageDialog } from '../widgets/common_show_dialog';
import { type DialogHandle, type Dialogs, useDialogs } from '../widgets/dialog_host';
import type { SnackBar } from '../widgets/snack_bar_host';
import {
  DropdownButton,
  DropdownButtonHideUnderline,
  type DropdownMenuItem,
} from '../widgets/mydropdown';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import { BarContainerAnimation } from '../widgets/progressbar/bar_container_animation';
import { TitleBar } from '../widgets/title_bar';
import { texts } from '../../texts';

/** The identifier of every placeholder entry; the back-end knows no record by it. */
export const PLACEHOLDER_ID = '00000';

/** The entry a project list starts with, until the first successful listing replaces it. */
export function placeholderProject(): Project {
  return new Project(PLACEHOLDER_ID, 'Choose a project');
}

/**
 * True once the user has left the screen (back, or a move that removed it). Replies that arrive
 * later change nothing and open nothing.
 */
export function useLeftScreen(): RefObject<boolean> {
  const navigation = useNavigation();
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      left.current = true;
    });
    return () => {
      left.current = true;
      unsubscribe();
    };
  }, [navigation]);
  return left;
}

/**
 * A form's call failed outright (no reply, an HTTP error, an unreadable reply): the diagnostic
 * line, and the app's failure message, so that the lead knows nothing was listed or sent.
 */
export function reportFailedCall(snackBar: SnackBar, error: unknown): void {
  debugPrint(`error: ${errorText(error)}`);
  snackBar.show(failureMessage(error));
}

export interface ProjectListingStep {
  manager: LeadsManager;
  authManager: AuthManager;
  navigator: AppNavigator;
  snackBar: SnackBar;
  /** The form's `useLeftScreen()`. */
  left: RefObject<boolean>;
}

/**
 * Lists the projects. Resolves with the reply's projects on status 1; with undefined on a
 * refusal (after starting the sign-out when the token was refused), on a failure (after
 * reporting it) and whenever the user has left the form meanwhile. Never rejects.
 */
export async function listProjects({
  manager,
  authManager,
  navigator,
  snackBar,
  left,
}: ProjectListingStep): Promise<readonly Project[] | undefined> {
  try {
    const reply = await manager.getProjectsList();
    if (left.current) return undefined;
    if (reply.status === 1) return reply.data ?? [];
    signOutOnInvalidToken(reply, authManager, navigator);
    return undefined;
  } catch (e) {
    if (!left.current) reportFailedCall(snackBar, e);
    return undefined;
  }
}

export interface SubmitStep {
  dialogs: Dialogs;
  snackBar: SnackBar;
  authManager: AuthManager;
  navigator: AppNavigator;
  /** The form's `useLeftScreen()`. */
  left: RefObject<boolean>;
  /** What the progress dialog says while the request is out. */
  progressText: string;
  /** The form's loading flag: the bar animation replaces the form while it is set. */
  setLoading: (loading: boolean) => void;
  send: () => Promise<Response>;
  /** Status 1: the form resets and says so. */
  onDone: () => void;
  /** The "Oops!!!" message of a refusal. */
  refusedMessage: (reply: Response) => string;
}

/**
 * Sends a form's request under its progress dialog. A refusal opens "Oops!!!" at once (and
 * starts the sign-out when the token was refused); a failed call is reported and keeps the
 * fields, so pressing submit again retries; after the user has left nothing more happens.
 */
export async function submitRequest(step: SubmitStep): Promise<void> {
  const progress = showProgress(step.dialogs, step.progressText);
  step.setLoading(true);
  try {
    const reply = await step.send();
    hideProgress(progress);
    if (step.left.current) return;
    step.setLoading(false);
    if (reply.status === 1) {
      step.onDone();
      return;
    }
    signOutOnInvalidToken(reply, step.authManager, step.navigator);
    showResponseDialog(step.dialogs, 'Oops!!!', step.refusedMessage(reply));
  } catch (e) {
    hideProgress(progress);
    if (step.left.current) return;
    step.setLoading(false);
    reportFailedCall(step.snackBar, e);
  }
}

/** The reply dialog of a submit: one "OKAY" that closes it; a tap outside does not. */
export function showResponseDialog(dialogs: Dialogs, title: string, message: string): DialogHandle {
  return showMessageDialog(dialogs, {
    title,
    message,
    barrierDismissible: false,
    buttons: [
      {
        label: texts.okay,
        fill: colors.accent,
        labelColor: colors.onAccent,
        onPress: (handle) => handle.close(),
      },
    ],
  });
}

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

/** The form's submit: an accent button nearly the full width. */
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
  submit: { marginTop: 28, marginHorizontal: 8, borderRadius: 4 },
  submitContent: { height: 48 },
});
