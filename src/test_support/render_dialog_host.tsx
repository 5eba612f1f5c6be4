// The real dialog host on its own, with a handle on its API from inside.
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../ui/timesheet_app';
import { DialogHost, type Dialogs, useDialogs } from '../ui/widgets/dialog_host';

export function renderDialogHost(): Dialogs {
  let dialogs: Dialogs | undefined;
  function Probe() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <PaperProvider theme={theme}>
      <DialogHost>
        <Probe />
      </DialogHost>
    </PaperProvider>,
  );
  return dialogs!;
}
