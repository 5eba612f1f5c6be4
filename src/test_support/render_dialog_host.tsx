// The real dialog host on its own, with a handle on its API from inside.
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlatformServices } from '../platform/platform_services';
import { PlatformProvider } from '../ui/platform_context';
import { theme } from '../ui/paper_theme';
import { DialogHost, type Dialogs, useDialogs } from '../ui/widgets/dialog_host';

/** Without a platform the dialogs see the test run's own (Android). */
export function renderDialogHost(platform?: PlatformServices): Dialogs {
  let dialogs: Dialogs | undefined;
  function Probe() {
    dialogs = useDialogs();
    return null;
  }
  const host = (
    <PaperProvider theme={theme}>
      <DialogHost>
        <Probe />
      </DialogHost>
    </PaperProvider>
  );
  render(platform ? <PlatformProvider platform={platform}>{host}</PlatformProvider> : host);
  return dialogs!;
}
