// One opening of a lead's form: its listings (the projects; one project's modules and team, the
// latest asked for winning), its submit, and whether the projects must be listed again.
import { failureMessage } from '../data/manager/service_error';
import type { ModuleData, Project } from '../data/model/project/project';
import type { Response } from '../data/model/project/project_response';
import { debugPrint } from '../platform/debug_log';
import type { NetworkStatus } from '../platform/network_status';
import { errorText } from '../utils/error_text';
import type { SessionController, SessionExits } from './session';

/** How a listing ended, for the form that asked. */
export type ListingEnd<T> =
  | { kind: 'listed'; data: T | undefined }
  /** Refused (when for the token, the sign-out has started): the lists stay as they are. */
  | { kind: 'refused' }
  /** No usable reply: the lists stay; `message` is what the lead is told. */
  | { kind: 'failed'; message: string }
  /** The lead has left, or a later listing counts instead: nothing is to be done. */
  | { kind: 'ignored' };

/** How a submit ended. */
export type SubmitEnd =
  | { kind: 'done'; reply: Response }
  /** Refused (when for the token, the sign-out has started). */
  | { kind: 'refused'; reply: Response }
  /** No usable reply: the fields stay, so the lead may press again. */
  | { kind: 'failed'; message: string }
  | { kind: 'ignored' };

interface Listing<T> {
  readonly status: number;
  readonly data?: T;
  readonly error?: string;
}

export interface LeadsSource {
  getProjectsList(): Promise<Listing<readonly Project[]>>;
  getModulesList(projectId: string): Promise<Listing<ModuleData>>;
}

export interface LeadFormDeps {
  leads: LeadsSource;
  session: SessionController;
  exits: SessionExits;
  network: NetworkStatus;
  /** Whether the lead has left the form: replies after that change nothing. */
  left: () => boolean;
}

export interface LeadFormSnapshot {
  /** The last project listing got no usable reply and none has been had: offer it again. */
  readonly listingFailed: boolean;
}

export class LeadForm {
  private latestModules = 0;
  private modulesOut?: { request: number; projectId: string };
  private projectsListed = false;
  private state: LeadFormSnapshot = { listingFailed: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: LeadFormDeps) {}

  snapshot(): LeadFormSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls `listener` each time the device comes back online while the listing has failed. */
  whenBackOnline(listener: () => void): () => void {
    return this.deps.network.subscribe((online) => {
      if (online && this.state.listingFailed && !this.deps.left()) listener();
    });
  }

  /** Lists the projects. */
  async listProjects(): Promise<ListingEnd<readonly Project[]>> {
    const end = await this.run(() => this.deps.leads.getProjectsList());
    if (end.kind === 'listed') this.projectsListed = true;
    if (end.kind !== 'ignored')
      this.setState({ listingFailed: end.kind === 'failed' && !this.projectsListed });
    return end;
  }

  /** Lists one project's modules and team; a listing asked for later makes this one ignored. */
  async listModules(projectId: string): Promise<ListingEnd<ModuleData>> {
    const request = ++this.latestModules;
    this.modulesOut = { request, projectId };
    const superseded = () => request !== this.latestModules;
    const end = await this.run(() => this.deps.leads.getModulesList(projectId), superseded);
    if (this.modulesOut?.request === request) this.modulesOut = undefined;
    return end;
  }

  /** The project whose module listing is out, if one is. */
  modulesAwaited(): string | undefined {
    return this.modulesOut?.projectId;
  }

  /** Sends the form's request. Never rejects. */
  async submit(send: () => Promise<Response>): Promise<SubmitEnd> {
    try {
      const reply = await send();
      if (this.deps.left()) return { kind: 'ignored' };
      if (reply.status === 1) return { kind: 'done', reply };
      this.endOnRefusedToken(reply);
      return { kind: 'refused', reply };
    } catch (e) {
      if (this.deps.left()) return { kind: 'ignored' };
      debugPrint(`error: ${errorText(e)}`);
      return { kind: 'failed', message: failureMessage(e) };
    }
  }

  private async run<T>(
    call: () => Promise<Listing<T>>,
    superseded: () => boolean = () => false,
  ): Promise<ListingEnd<T>> {
    const ignored = () => this.deps.left() || superseded();
    try {
      const reply = await call();
      if (ignored()) return { kind: 'ignored' };
      if (reply.status === 1) return { kind: 'listed', data: reply.data };
      this.endOnRefusedToken(reply);
      return { kind: 'refused' };
    } catch (e) {
      if (ignored()) return { kind: 'ignored' };
      debugPrint(`error: ${errorText(e)}`);
      return { kind: 'failed', message: failureMessage(e) };
    }
  }

  private endOnRefusedToken(reply: Listing<unknown>): void {
    this.deps.session.endOnRefusedToken(reply, 'sign out', this.deps.exits);
  }

  private setState(next: LeadFormSnapshot): void {
    if (next.listingFailed === this.state.listingFailed) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
