// A lead's form controller for one opening of the form, and its snapshot as a hook.
import { useState, useSyncExternalStore } from 'react';

import type { AuthManager } from '../data/manager/auth_manager';
import { appStateOf } from './app_state';
import { LeadForm, type LeadFormSnapshot, type LeadsSource } from './lead_form';
import type { SessionExits } from './session';

/** Made once per opening; `left` says whether the lead has left it. */
export function useLeadForm(
  auth: AuthManager,
  leads: LeadsSource,
  exits: SessionExits,
  left: () => boolean,
): LeadForm {
  const [form] = useState(() => {
    const { session, network } = appStateOf(auth);
    return new LeadForm({ leads, session, exits, network, left });
  });
  return form;
}

export function useLeadFormSnapshot(form: LeadForm): LeadFormSnapshot {
  return useSyncExternalStore(
    (onChange) => form.subscribe(onChange),
    () => form.snapshot(),
  );
}
