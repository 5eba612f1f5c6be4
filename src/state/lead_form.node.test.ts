/*
 * Runs a `LeadForm` against a local server whose replies each test holds back, drops or refuses.
 * `openForm` signs in and wires the form to the real leads manager and session, with `state`
 * standing for the screen: tests set `left` and read `moves`. Most cases turn on order: a request
 * must reach the server before its reply is released, and leaving must come before the reply.
 */
import { LeadsManager } from '../data/manager/leads_manager';
import {
  json,
  type LocalReply,
  type LocalServer,
  startLocalServer,
} from '../test_support/local_server';
import { signedInSession } from '../test_support/node_session';
import { acceptedJson, refusedJson } from '../test_support/records';
import { nextTurn, recordDebugLines } from '../test_support/test_hooks';
import { appStateOf } from './app_state';
import { LeadForm } from './lead_form';

const debugLines = recordDebugLines();

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

const projects = json(acceptedJson([{ project_id: '12', project_title: 'Harbour Portal' }]));
/**
 * The title tells one reply from another; it comes back from the manager as `moduletTitle`.
 */
const modulesOf = (title: string) =>
  json(
    acceptedJson({ module_listing: [{ module_id: '3', module_title: title }], team_listing: [] }),
  );

async function openForm() {
  const { auth, platform } = await signedInSession(server.baseUrl, 'tok-lead');
  // One object shared with the form's closures, so setting `left` later is seen by a form already
  // built.
  const state = { left: false, moves: [] as string[] };
  const form = new LeadForm({
    leads: new LeadsManager(auth),
    session: appStateOf(auth).session,
    exits: { openLogin: () => state.moves.push('login') },
    network: platform.network,
    left: () => state.left,
  });
  return { auth, platform, form, state };
}

describe("a lead's form", () => {
  it('counts only the latest module listing, whichever reply comes first', async () => {
    // Each request's `resolve`, by project id, so the test picks the order of the replies.
    const releases = new Map<string, (reply: LocalReply) => void>();
    server.handler = (request) =>
      new Promise((resolve) =>
        releases.set(new URLSearchParams(request.body).get('project_id')!, resolve),
      );
    const { form } = await openForm();
    const first = form.listModules('12');
    const second = form.listModules('13');
    // Both requests must have arrived, or a `get` below finds no entry to call.
    for (let i = 0; i < 100 && releases.size < 2; i++) await nextTurn();
    expect(form.modulesAwaited()).toBe('13');
    // Project 12 was request 1 and 13 is request 2, the latest, so 12's reply is ignored even
    // though it comes last.
    releases.get('13')!(modulesOf('Quay'));
    releases.get('12')!(modulesOf('Harbour'));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ kind: 'ignored' });
    expect(b).toMatchObject({ kind: 'listed', data: { moduleList: [{ moduletTitle: 'Quay' }] } });
    expect(form.modulesAwaited()).toBeUndefined();
  });

  it.each([
    ['a reply', () => projects],
    ['a failure', (): LocalReply => ({ drop: true })],
  ])('ignores %s that comes after the lead has left', async (_case, reply) => {
    let release: () => void = () => {};
    server.handler = () => new Promise((resolve) => (release = () => resolve(reply())));
    const { form, state } = await openForm();
    const listing = form.listProjects();
    // `release` does nothing until the handler has run, so the request is awaited first.
    for (let i = 0; i < 100 && server.requests.length === 0; i++) await nextTurn();
    state.left = true;
    release();
    await expect(listing).resolves.toEqual({ kind: 'ignored' });
    expect(form.snapshot().listingFailed).toBe(false);
    // The form checks for leaving before it logs, so even the dropped connection leaves no error
    // line.
    expect(debugLines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('after a failed project listing offers it again, and again when back online, until one lists', async () => {
    server.cutConnections = true;
    const { form, platform } = await openForm();
    const heard: string[] = [];
    form.whenBackOnline(() => heard.push('online'));
    await expect(form.listProjects()).resolves.toMatchObject({ kind: 'failed' });
    expect(form.snapshot().listingFailed).toBe(true);
    // The listener is skipped for the offline report, so the pair adds one 'online'.
    platform.network.report(false);
    platform.network.report(true);
    expect(heard).toEqual(['online']);

    server.cutConnections = false;
    server.handler = () => projects;
    await expect(form.listProjects()).resolves.toMatchObject({ kind: 'listed' });
    expect(form.snapshot().listingFailed).toBe(false);
    platform.network.report(false);
    platform.network.report(true);
    // Still one entry: the successful listing cleared `listingFailed`, which silences the
    // listener.
    expect(heard).toEqual(['online']);
  });

  it('signs out on a refused token, for a listing and for a submit alike', async () => {
    server.handler = () => json(refusedJson('Invalid access token'));
    const { auth, form, state } = await openForm();
    await expect(form.listProjects()).resolves.toEqual({ kind: 'refused' });
    // The form starts the sign-out without awaiting it, so its effects are looked for a turn
    // later.
    await nextTurn();
    expect(state.moves).toEqual(['login']);
    expect(auth.isLoggedIn).toBe(false);
    // A refusal is an answer: nothing to offer again.
    expect(form.snapshot().listingFailed).toBe(false);
  });

  it('reports a submit that got no reply as failed, and one after leaving as ignored', async () => {
    const { form, state, auth } = await openForm();
    server.cutConnections = true;
    // A function, so each submit makes its own request.
    const send = () => new LeadsManager(auth).addTimesheet('12', '7', 'd', 'Main estimate');
    await expect(form.submit(send)).resolves.toEqual({
      kind: 'failed',
      message: 'Could not reach the server. Check your connection and try again.',
    });
    state.left = true;
    // The connection is still cut; having left outranks the failure.
    await expect(form.submit(send)).resolves.toEqual({ kind: 'ignored' });
  });
});
