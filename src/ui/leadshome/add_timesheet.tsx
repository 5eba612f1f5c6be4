// The timesheet request form: estimated hours, a description, a project and one of six types.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthManager } from '../../data/manager/auth_manager';
import { texts } from '../../texts';
import type { LeadsManager } from '../../data/manager/leads_manager';
import type { Project } from '../../data/model/project/project';
import { debugPrint } from '../../platform/debug_log';
import { useBusyFlag } from '../busy_flag';
import { useLeftScreen } from '../left_screen';
import { useLeadForm, useLeadFormSnapshot } from '../../state/lead_form_hooks';
import { useAppNavigator } from '../navigation';
import { loginExit } from '../session_exits';
import { useDialogs } from '../widgets/dialog_host';
import { FormField, requireText } from '../widgets/form_field';
import { useSnackBar } from '../widgets/snack_bar_host';
import { useFieldMessages } from './field_messages';
import {
  FormScreen,
  LabelledDropdown,
  ListAgain,
  ProjectDropdown,
  SubmitButton,
  useListAgain,
} from './form_parts';
import { listProjects, placeholderProject, showResponseDialog, submitRequest } from './form_steps';

type Props = { manager: LeadsManager; authManager: AuthManager };

/** The types in dropdown order; the chosen text itself is what the request sends. */
export const TIMESHEET_TYPES = [
  'Main estimate',
  'Additional estimate',
  'Estimation error',
  'Client feedback',
  'Plan variation',
  'Others',
] as const;

export const SUBMIT_LABEL = 'REQUEST TIMESHEET';
export const DONE_MESSAGE =
  'Added timesheet request. You will be notified via mail once it is approved.';
export const FAILED_MESSAGE = texts.somethingWentWrong;

/**
 * Both validators are built once at module level and only called at submit. A result of undefined
 * means the field passed, which is how `fields.validate` reads it.
 */
const validateHours = requireText('Please enter valid estimation hours');
const validateDescription = requireText(texts.invalidDescription);

/**
 * Widening each entry to string makes the dropdown's value type string, so `setChosenType` fits as
 * its change handler. With the literal union the two would disagree.
 */
const TYPE_ITEMS = TIMESHEET_TYPES.map((type) => ({ value: type as string, child: type }));

/**
 * On mount the form holds one placeholder project behind the bar animation, then swaps in the
 * listed projects. A submit passes the busy check, the field messages and the project check before
 * `submitRequest` takes over. The state lives here rather than inside `FormScreen`, so the typed
 * text survives while the animation replaces the fields.
 */
export function AddTimesheet({ manager, authManager }: Props) {
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const left = useLeftScreen();
  // `left` is passed through a function so that it is read when the controller asks, not frozen at
  // the value of this render.
  const form = useLeadForm(authManager, manager, loginExit(navigator), () => left.current);
  const { listingFailed } = useLeadFormSnapshot(form);
  const [estimatedHours, setEstimatedHours] = useState('');
  const [description, setDescription] = useState('');
  const fields = useFieldMessages<'hours' | 'description'>();
  // The first frame already shows the bar animation: the listing starts on mount.
  const loading = useBusyFlag(true);
  // The initialiser is a function, so the placeholder is created only for the first render. The
  // chosen project below starts as that same object, because the project dropdown uses the objects
  // themselves as values.
  const [projects, setProjects] = useState<readonly Project[]>(() => [placeholderProject()]);
  const [chosenProject, setChosenProject] = useState<Project | undefined>(() => projects[0]);
  const [chosenType, setChosenType] = useState<string>(TIMESHEET_TYPES[0]);

  // Runs once, at creation, which has set the loading flag already.
  const getProjects = () =>
    listProjects({ form, snackBar }).then((listed) => {
      // `listProjects` also resolves with undefined once the lead has left, so this check must
      // come before anything that touches the state of the closed form.
      if (left.current) return;
      if (listed) {
        // An empty listing is still an array, so it gets here: the placeholder goes, `listed[0]`
        // is undefined and `onSubmit` then stops for want of a project. A refused or failed
        // listing skips this block and keeps the earlier list and choice.
        setProjects(listed);
        setChosenProject(listed[0]);
      }
      // Cleared after a failure too. Otherwise the animation would stay and the "Try again" button
      // would never be seen.
      loading.set(false);
    });

  useEffect(() => {
    // The promise can be dropped because `listProjects` never rejects; a failure is reported in
    // the snack bar instead.
    void getProjects();
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a failed listing: again on request, and by itself when the connection is back.
  const listAgain = useListAgain(form, loading, () => void getProjects());

  // The project comes in as an argument because `onSubmit` has already ruled out undefined.
  const addTimesheet = (project: Project) =>
    submitRequest({
      dialogs,
      snackBar,
      form,
      progressText: 'Adding timesheet...',
      setLoading: loading.set,
      // Sent as typed: the back-end judges the hours.
      send: () =>
        manager.addTimesheet(project.projectId ?? '', estimatedHours, description, chosenType),
      // `submitRequest` has cleared the loading flag by now, so the emptied fields are on screen
      // behind the dialog. The chosen type is left as it was.
      onDone: () => {
        setEstimatedHours('');
        setDescription('');
        // `projects` belongs to the render that submitted. It is still the current list, since
        // `useListAgain` starts no listing while the loading flag is set.
        setChosenProject(projects[0]);
        showResponseDialog(dialogs, texts.done, DONE_MESSAGE);
      },
      refusedMessage: () => FAILED_MESSAGE,
    });

  const onSubmit = () => {
    // `submitRequest` raises this flag before its first await, so a second tap finds it set and
    // sends nothing.
    if (loading.isSet()) return;
    // Both fields are judged in one call, so a form with two empty fields shows both messages at
    // once.
    const valid = fields.validate({
      hours: validateHours(estimatedHours),
      description: validateDescription(description),
    });
    // With an empty listing there is no project to ask for.
    if (!valid || !chosenProject) return;
    void addTimesheet(chosenProject);
  };

  const onProject = (project: Project) => {
    debugPrint(`Project name: ${project.projectTitle ?? ''}`);
    setChosenProject(project);
  };

  return (
    <FormScreen title="Add Timesheet" authManager={authManager} loading={loading.shown}>
      {listingFailed && <ListAgain onPress={listAgain} />}
      <FormField
        label="Estimated hours"
        hint="Enter estimated hours"
        value={estimatedHours}
        onChangeText={(text) => {
          // Editing only removes the message. The new text is not judged until the next submit.
          setEstimatedHours(text);
          fields.changed('hours');
        }}
        error={fields.messages.hours}
        keyboardType="numeric"
        returnKeyType="next"
      />
      <FormField
        label="Timesheet description"
        hint={texts.enterDescription}
        value={description}
        onChangeText={(text) => {
          setDescription(text);
          fields.changed('description');
        }}
        error={fields.messages.description}
        style={styles.field}
      />
      <ProjectDropdown projects={projects} value={chosenProject} onChanged={onProject} />
      <LabelledDropdown
        label="Timesheet type"
        hint="Choose timesheet type"
        items={TYPE_ITEMS}
        value={chosenType}
        onChanged={setChosenType}
      />
      <SubmitButton label={SUBMIT_LABEL} onPress={onSubmit} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
});
