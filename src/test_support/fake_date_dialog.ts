// Android's date dialog as its native module would answer: tests see what each opening asked
// for and play the user (pick a day, or dismiss).
import { NativeModules } from 'react-native';

export interface DialogOpening {
  /** The instant the dialog opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

type NativeAnswer =
  { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

const PICKER_MODULES = [
  'RNCDatePicker',
  'RNCTimePicker',
  'RNCMaterialDatePicker',
  'RNCMaterialTimePicker',
];

type NativeParams = { value: number; minimumDate?: number; maximumDate?: number };

let active: FakeAndroidDateDialog | null = null;

const nativeStandIn = {
  open: (params: NativeParams) =>
    active ? active.handleOpen(params) : Promise.reject(new Error('no fake date dialog installed')),
  dismiss: async () => true,
};

export class FakeAndroidDateDialog {
  readonly openings: DialogOpening[] = [];
  private pending: ((answer: NativeAnswer) => void)[] = [];

  /** Answers the date picker's native calls from now on, in place of any earlier fake. */
  install(): this {
    active = this;
    const modules = NativeModules as Record<string, unknown>;
    // The library keeps the module it found first, so the stand-in stays and delegates.
    for (const name of PICKER_MODULES) modules[name] ??= nativeStandIn;
    return this;
  }

  uninstall() {
    if (active === this) active = null;
  }

  /** What the native module's open does while this fake is installed. */
  handleOpen(params: NativeParams): Promise<NativeAnswer> {
    return new Promise<NativeAnswer>((resolve) => {
      this.openings.push({
        value: new Date(params.value),
        minimumDate: params.minimumDate === undefined ? undefined : new Date(params.minimumDate),
        maximumDate: params.maximumDate === undefined ? undefined : new Date(params.maximumDate),
      });
      this.pending.push(resolve);
    });
  }

  get isOpen(): boolean {
    return this.pending.length > 0;
  }

  /** The user picks `date` (the dialog answers with its instant, as the native side does). */
  pick(date: Date) {
    this.answer({ action: 'dateSetAction', timestamp: date.getTime(), utcOffset: 0 });
  }

  dismiss() {
    this.answer({ action: 'dismissedAction' });
  }

  private answer(answer: NativeAnswer) {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no date dialog is open');
    resolve(answer);
  }
}
