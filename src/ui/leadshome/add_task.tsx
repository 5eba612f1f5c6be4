// The add-task form: a lead picks a project, a module and an owner, types or dictates the task's
// name and description, sets the estimated time and the ETA, and sends the task.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import { texts } from '../../texts';
import type { LeadsManager } from '../../data/manager/leads_manager';
import { Module, type Project, Team } from '../../data/model/project/project';
import { debugPrint } from '../../platform/debug_log';
import { useBusyFlag } from '../busy_flag';
import { useLeftScreen } from '../left_screen';
import { useLeadForm, useLeadFormSnapshot } from '../../state/lead_form_hooks';
import { useAppNavigator } from '../navigation';
import { usePlatform } from '../platform_context';
import { loginExit } from '../session_exits';
import { colors } from '../theme';
import { formatIsoDay } from '../widgets/date_format';
import { DateTimePicker, PickerType } from '../widgets/datetime_picker';
import { type DialogHandle, useDialogs } from '../widgets/dialog_host';
import { FormField, requireText } from '../widgets/form_field';
import { materialIcon } from '../widgets/icons';
import { showMyCustomDialog } from '../widgets/speech_dialog';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import { useSnackBar } from '../widgets/snack_bar_host';
import { etaRange } from './eta_range';
import { useFieldMessages } from './field_messages';
import {
  FormScreen,
  LabelledDropdown,
  ListAgain,
  ProjectDropdown,
  SubmitButton,
  useListAgain,
} from './form_parts';
import {
  listModules,
  listProjects,
  PLACEHOLDER_ID,
  placeholderProject,
  showResponseDialog,
  submitRequest,
} from './form_steps';
import { useListeningAnimationUrl } from './listening_animation_context';

type Props = { manager: LeadsManager; authManager: AuthManager };

/** Which text field a dictation is for. */
export type DictationKey = 'task_name' | 'description';

export const ADDED_TASK_MESSAGE = 'Added task. Task owner will be notified via mail .';
export const SOMETHING_WENT_WRONG = texts.somethingWentWrong;
const FETCHING_MODULES = 'Fetching modules...';

const validateTaskName = requireText('Please enter valid task name');
const validateTime = requireText('Enter a valid time');
const validateDescription = requireText(texts.invalidDescription);

type Field = 'taskName' | 'estimatedTime' | 'description';

/** The module and team lists, with the project they were listed for (none: the placeholders). */
interface ModuleListing {
  readonly projectId: string | undefined;
  readonly modules: readonly Module[];
  readonly team: readonly Team[];
}

/** The dialog that waits for a module listing, and for which project. */
interface ListingDialog {
  readonly projectId: string;
  progress: DialogHandle;
}

export function AddTask({ manager, authManager }: Props) {
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const { speech } = usePlatform();
  const animationUrl = useListeningAnimationUrl(authManager.apiBaseUrl);
  const left = useLeftScreen();
  const form = useLeadForm(authManager, manager, loginExit(navigator), () => left.current);
  const { listingFailed } = useLeadFormSnapshot(form);
  const session = { form, snackBar };

  const [taskName, setTaskName] = useState('');
  const [estimatedTime, setEstimatedTime] = useState('');
  const [description, setDescription] = useState('');
  const fields = useFieldMessages<Field>();
  // The project listing starts on mount.
  const loading = useBusyFlag(true);

  const [projectList, setProjectList] = useState<readonly Project[]>(() => [placeholderProject()]);
  const [listing, setListingState] = useState<ModuleListing>(() => ({
    projectId: undefined,
    modules: [new Module(PLACEHOLDER_ID, 'Choose a module')],
    team: [new Team(PLACEHOLDER_ID, 'Choose an owner')],
  }));
  // Read by handlers at once, before the redraw.
  const listingNow = useRef(listing);
  const setListing = (next: ModuleListing) => {
    listingNow.current = next;
    setListingState(next);
  };
  const [project, setProject] = useState<Project | undefined>(projectList[0]);
  const [module, setModule] = useState<Module | undefined>(listing.modules[0]);
  const [owner, setOwner] = useState<Team | undefined>(listing.team[0]);
  const [eta, setEta] = useState(() => new Date());
  const range = useMemo(() => etaRange(eta), [eta]);
  // Back closes the progress dialog, so a second project can be chosen before the first
  // project's modules arrive: only the latest listing counts (the form's controller sees to it).
  const listingDialog = useRef<ListingDialog | undefined>(undefined);

  /** `keepOwnerId`: choose that member again when the new team has them (the reset keeps the owner). */
  const getModules = async (projectId: string, keepOwnerId?: string) => {
    const progress = showProgress(dialogs, FETCHING_MODULES);
    const out: ListingDialog = { projectId, progress };
    listingDialog.current = out;
    const listed = await listModules(session, projectId);
    hideProgress(progress);
    // A submit pressed meanwhile may have shown the dialog again.
    hideProgress(out.progress);
    if (listingDialog.current === out) listingDialog.current = undefined;
    // Left, or a later listing counts; or a refusal or a failure, which keeps the lists even if
    // they belong to the project chosen before: the submit then asks for this project's lists
    // again instead of sending.
    if (listed === undefined) return;
    setListing({ projectId, modules: listed.moduleList, team: listed.teamList });
    setModule(listed.moduleList[0]);
    const kept = listed.teamList.find(
      (t) => keepOwnerId !== undefined && t.employeeID === keepOwnerId,
    );
    setOwner(kept ?? listed.teamList[0]);
  };

  // Runs once, on opening: the first frame already shows the bar animation.
  const getProjects = () =>
    listProjects(session).then((projects) => {
      if (left.current) return;
      loading.set(false);
      // A refusal or a failure keeps what the lists held: the placeholders.
      if (projects === undefined) return;
      setProjectList(projects);
      const first = projects[0];
      setProject(first);
      if (first) void getModules(first.projectId ?? '');
    });

  useEffect(() => {
    void getProjects();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a failed listing: again on request, and by itself when the connection is back.
  const listAgain = useListAgain(form, loading, () => void getProjects());

  const onProjectChanged = (value: Project) => {
    debugPrint(`Project name: ${value.projectTitle ?? ''}`);
    setProject(value);
    // Also for the project already chosen: the lead may want a fresh module list.
    void getModules(value.projectId ?? '');
  };

  const onModuleChanged = (value: Module) => {
    debugPrint(`Module name: ${value.moduletTitle ?? ''}`);
    setModule(value);
  };

  const onOwnerChanged = (value: Team) => {
    debugPrint(`Team _taskOwner: ${value.employeeName ?? ''}`);
    setOwner(value);
  };

  // One speech dialog at a time, also for two taps before the first one's redraw.
  const speechDialog = useRef<DialogHandle | undefined>(undefined);
  const showListeningDialog = (key: DictationKey) => {
    if (speechDialog.current?.isOpen) return speechDialog.current;
    speechDialog.current = showMyCustomDialog(
      dialogs,
      {
        recognizer: speech,
        animationUrl,
        listenerCallback: (words) => {
          debugPrint(`this is the return value-->${words}`);
          // The words replace the field's text; nothing heard empties it.
          if (key === 'task_name') changeTaskName(words);
          else changeDescription(words);
        },
      },
      { barrierDismissible: true },
    );
    return speechDialog.current;
  };

  const changeTaskName = (text: string) => {
    setTaskName(text);
    fields.changed('taskName');
  };
  const changeEstimatedTime = (text: string) => {
    setEstimatedTime(text);
    fields.changed('estimatedTime');
  };
  const changeDescription = (text: string) => {
    setDescription(text);
    fields.changed('description');
  };

  const addTask = (p: Project, m: Module, o: Team) => {
    if (loading.isSet()) return;
    return submitRequest({
      ...session,
      dialogs,
      progressText: 'Adding task...',
      setLoading: loading.set,
      send: () =>
        manager.addTasks(
          p.projectId ?? '',
          taskName,
          m.moduleID ?? '',
          o.employeeID ?? '',
          formatIsoDay(eta),
          estimatedTime,
          description,
        ),
      onDone: () => {
        setTaskName('');
        setEstimatedTime('');
        setDescription('');
        // The owner and the ETA stay: the lead often adds several tasks for one person.
        const first = projectList[0];
        setProject(first);
        if (first && (first.projectId ?? '') !== listingNow.current.projectId) {
          // Another project's lists are out: list the first project's, so that project, module
          // and owner belong together again.
          void getModules(first.projectId ?? '', o.employeeID);
        } else {
          setModule(listingNow.current.modules[0]);
        }
        showResponseDialog(dialogs, texts.done, ADDED_TASK_MESSAGE);
      },
      refusedMessage: (reply) => reply.error || SOMETHING_WENT_WRONG,
    });
  };

  const onSubmit = () => {
    const valid = fields.validate({
      taskName: validateTaskName(taskName),
      estimatedTime: validateTime(estimatedTime),
      description: validateDescription(description),
    });
    if (!valid) return;
    // Nothing chosen yet, or nothing to choose from: refused without a word.
    if (!project || !module || !owner || project.projectId === PLACEHOLDER_ID) return;
    const out = listingDialog.current;
    const projectId = project.projectId ?? '';
    if (out && form.modulesAwaited() === projectId) {
      // This project's lists are on their way: wait for them in sight, and send nothing.
      if (!out.progress.isOpen) out.progress = showProgress(dialogs, FETCHING_MODULES);
      return;
    }
    const lists = listingNow.current;
    if (lists.projectId !== projectId) {
      // The lists belong to another project (its listing failed): ask for this one's again.
      void getModules(projectId);
      return;
    }
    if (!lists.modules.includes(module) || !lists.team.includes(owner)) return;
    if (module.moduleID === PLACEHOLDER_ID || owner.employeeID === PLACEHOLDER_ID) return;
    void addTask(project, module, owner);
  };

  return (
    <FormScreen title="Add Task" authManager={authManager} loading={loading.shown}>
      {listingFailed && <ListAgain onPress={listAgain} />}
      <View style={styles.withMic}>
        <FormField
          style={styles.fill}
          label="Task name"
          hint="Enter a task name"
          value={taskName}
          onChangeText={changeTaskName}
          error={fields.messages.taskName}
        />
        <MicButton label="Dictate task name" onPress={() => showListeningDialog('task_name')} />
      </View>
      <ProjectDropdown projects={projectList} value={project} onChanged={onProjectChanged} />
      <LabelledDropdown
        label="Module"
        hint={listing.modules.length === 0 ? 'No modules available' : 'Choose a module'}
        items={listing.modules.map((m) => ({ value: m, child: m.moduletTitle ?? '' }))}
        value={module}
        onChanged={onModuleChanged}
      />
      <LabelledDropdown
        label="Task owner"
        hint={listing.team.length === 0 ? 'No team members available' : 'Choose an owner'}
        items={listing.team.map((t) => ({ value: t, child: t.employeeName ?? '' }))}
        value={owner}
        onChanged={onOwnerChanged}
      />
      <FormField
        label="Task estimated time"
        hint="Enter estimated time"
        value={estimatedTime}
        onChangeText={changeEstimatedTime}
        error={fields.messages.estimatedTime}
        keyboardType="numeric"
        style={styles.field}
      />
      <View style={styles.field}>
        <DateTimePicker
          labelText="ETA"
          pickerType={PickerType.onlyDate}
          selectedDate={eta}
          selectDate={setEta}
          firstDate={range.firstDate}
          lastDate={range.lastDate}
        />
      </View>
      <View style={[styles.withMic, styles.field]}>
        <FormField
          style={styles.fill}
          label="Task description"
          hint={texts.enterDescription}
          value={description}
          onChangeText={changeDescription}
          error={fields.messages.description}
        />
        <MicButton label="Dictate description" onPress={() => showListeningDialog('description')} />
      </View>
      <SubmitButton label="ADD TASK" onPress={onSubmit} />
    </FormScreen>
  );
}

function MicButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={materialIcon('mic')}
      iconColor={colors.accent}
      accessibilityLabel={label}
      onPress={onPress}
      // 48 square to the touch, drawn where the 40-square button was.
      style={styles.mic}
    />
  );
}

const styles = StyleSheet.create({
  withMic: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
  field: { marginTop: 12 },
  mic: { width: 48, height: 48, marginHorizontal: 2, marginTop: 10, marginBottom: 2 },
});
