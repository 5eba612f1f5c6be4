// The add-task form: a lead picks a project, a module and an owner, types or dictates the task's
// name and description, sets the estimated time and the ETA, and sends the task.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import type { LeadsManager } from '../../data/manager/leads_manager';
import { Module, type Project, Team } from '../../data/model/project/project';
import { debugPrint } from '../../platform/debug_log';
import { useBusyFlag } from '../busy_flag';
import { useAppNavigator } from '../navigation';
import { usePlatform } from '../platform_context';
import { signOutOnInvalidToken } from '../session_exits';
import { colors } from '../theme';
import { formatIsoDay } from '../widgets/date_format';
import { DateTimePicker, PickerType } from '../widgets/datetime_picker';
import { useDialogs } from '../widgets/dialog_host';
import { FormField, requireText } from '../widgets/form_field';
import { MaterialIcons } from '../widgets/icons';
import { showMyCustomDialog } from '../widgets/MyCustomDialog';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import { useSnackBar } from '../widgets/snack_bar_host';
import { etaRange } from './eta_range';
import {
  FormScreen,
  LabelledDropdown,
  ProjectDropdown,
  listProjects,
  PLACEHOLDER_ID,
  placeholderProject,
  reportFailedCall,
  showResponseDialog,
  submitRequest,
  SubmitButton,
  useLeftScreen,
} from './form_parts';
import { useListeningAnimationUrl } from './listening_animation_context';
import { texts } from '../../texts';

type Props = { manager: LeadsManager; authManager: AuthManager };

/** Which text field a dictation is for. */
export type DictationKey = 'task_name' | 'description';

export const ADDED_TASK_MESSAGE = 'Added task. Task owner will be notified via mail .';
export const SOMETHING_WENT_WRONG = texts.somethingWentWrong;

const validateTaskName = requireText('Please enter valid task name');
const validateTime = requireText('Enter a valid time');
const validateDescription = requireText(texts.invalidDescription);

interface FieldErrors {
  taskName?: string;
  estimatedTime?: string;
  description?: string;
}

export function AddTask({ manager, authManager }: Props) {
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const { speech } = usePlatform();
  const animationUrl = useListeningAnimationUrl(authManager.apiBaseUrl);
  const left = useLeftScreen();

  const [taskName, setTaskName] = useState('');
  const [estimatedTime, setEstimatedTime] = useState('');
  const [description, setDescription] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  // The project listing starts on mount.
  const loading = useBusyFlag(true);

  const [projectList, setProjectList] = useState<readonly Project[]>(() => [placeholderProject()]);
  const [moduleList, setModuleList] = useState<readonly Module[]>(() => [
    new Module(PLACEHOLDER_ID, 'Choose a module'),
  ]);
  const [teamList, setTeamList] = useState<readonly Team[]>(() => [
    new Team(PLACEHOLDER_ID, 'Choose an owner'),
  ]);
  const [project, setProject] = useState<Project | undefined>(projectList[0]);
  const [module, setModule] = useState<Module | undefined>(moduleList[0]);
  const [owner, setOwner] = useState<Team | undefined>(teamList[0]);
  const [eta, setEta] = useState(() => new Date());
  const range = useMemo(() => etaRange(eta), [eta]);
  // Back closes the progress dialog, so a second project can be chosen before the first
  // project's modules arrive: only the latest listing counts.
  const moduleRequest = useRef(0);

  const getModules = async (projectId: string) => {
    const request = ++moduleRequest.current;
    const progress = showProgress(dialogs, 'Fetching modules...');
    try {
      const reply = await manager.getModulesList(projectId);
      hideProgress(progress);
      if (left.current || request !== moduleRequest.current) return;
      if (reply.status === 1 && reply.data) {
        const { moduleList: modules, teamList: team } = reply.data;
        setModuleList(modules);
        setTeamList(team);
        setModule(modules[0]);
        setOwner(team[0]);
        return;
      }
      // Any other refusal keeps the lists, even if they belong to the project chosen before.
      signOutOnInvalidToken(reply, authManager, navigator);
    } catch (e) {
      hideProgress(progress);
      // The lists stay as they were; choosing the project again asks once more.
      if (!left.current && request === moduleRequest.current) reportFailedCall(snackBar, e);
    }
  };

  // Runs once, on opening: the first frame already shows the bar animation.
  const getProjects = () =>
    listProjects({ manager, authManager, navigator, snackBar, left }).then((projects) => {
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

  const showListeningDialog = (key: DictationKey) =>
    showMyCustomDialog(
      dialogs,
      {
        recognizer: speech,
        animationUrl,
        listenerCallback: (words) => {
          debugPrint(`this is the return value-->${words}`);
          // The words replace the field's text; nothing heard empties it.
          if (key === 'task_name') setTaskName(words);
          else setDescription(words);
        },
      },
      { barrierDismissible: true },
    );

  const addTask = (p: Project, m: Module, o: Team) => {
    if (loading.isSet()) return;
    return submitRequest({
      dialogs,
      snackBar,
      authManager,
      navigator,
      left,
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
        setProject(projectList[0]);
        setModule(moduleList[0]);
        showResponseDialog(dialogs, texts.done, ADDED_TASK_MESSAGE);
      },
      refusedMessage: (reply) => reply.error || SOMETHING_WENT_WRONG,
    });
  };

  const onSubmit = () => {
    const next: FieldErrors = {
      taskName: validateTaskName(taskName),
      estimatedTime: validateTime(estimatedTime),
      description: validateDescription(description),
    };
    setErrors(next);
    if (next.taskName || next.estimatedTime || next.description) return;
    // Nothing chosen yet, or nothing to choose from: refused without a word.
    if (!project || !module || !owner) return;
    if ([project.projectId, module.moduleID, owner.employeeID].includes(PLACEHOLDER_ID)) return;
    void addTask(project, module, owner);
  };

  return (
    <FormScreen title="Add Task" authManager={authManager} loading={loading.shown}>
      <View style={styles.withMic}>
        <FormField
          style={styles.fill}
          label="Task name"
          hint="Enter a task name"
          value={taskName}
          onChangeText={setTaskName}
          error={errors.taskName}
        />
        <MicButton label="Dictate task name" onPress={() => showListeningDialog('task_name')} />
      </View>
      <ProjectDropdown projects={projectList} value={project} onChanged={onProjectChanged} />
      <LabelledDropdown
        label="Module"
        hint={moduleList.length === 0 ? 'No modules available' : 'Choose a module'}
        items={moduleList.map((m) => ({ value: m, child: m.moduletTitle ?? '' }))}
        value={module}
        onChanged={onModuleChanged}
      />
      <LabelledDropdown
        label="Task owner"
        hint={teamList.length === 0 ? 'No team members available' : 'Choose an owner'}
        items={teamList.map((t) => ({ value: t, child: t.employeeName ?? '' }))}
        value={owner}
        onChanged={onOwnerChanged}
      />
      <FormField
        label="Task estimated time"
        hint="Enter estimated time"
        value={estimatedTime}
        onChangeText={setEstimatedTime}
        error={errors.estimatedTime}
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
          onChangeText={setDescription}
          error={errors.description}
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
      icon={({ size, color }) => <MaterialIcons name="mic" size={size} color={color} />}
      iconColor={colors.accent}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.mic}
    />
  );
}

const styles = StyleSheet.create({
  withMic: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
  field: { marginTop: 12 },
  mic: { marginTop: 14 },
});
