// The session store: the signed-in session in memory and in the preference store, and the two
// clients through which the app talks to the back-end (the token-adding one in oauth_client.ts).
import { showAppBadge } from '../../platform/app_badge';
import { debugPrint } from '../../platform/debug_log';
import type { OperatingSystem } from '../../platform/device_info';
import type { HttpClient } from '../../platform/http';
import type { NetworkStatus } from '../../platform/network_status';
import type { AvailableServices } from '../../platform/platform_services';
import { aloneOnStore, type TabChannel } from '../../platform/tab_channel';
import { errorText } from '../../utils/error_text';
import { UIData } from '../../utils/uidata';
import { UserResponse } from '../model/user/user';
import type { DecisionHistory } from '../kept/decision_history';
import type { KeptQueue } from '../kept/kept_queue';
import type { DecisionOutbox } from '../outbox/decision_outbox';
import { OauthClient } from './oauth_client';
import { commonHeaders, decodeWith, postVia, replyJson, type ServiceSession } from './request';
import { SessionPreferences } from './session_preferences';
import type { SessionStores } from './session_stores_types';

export const KEY_USERNAME = 'KEY_USERNAME';
export const KEY_AUTH_TOKEN = 'KEY_AUTH_TOKEN';
export const KEY_USERTYPE = 'KEY_USERTYPE';
export const KEY_USERID = 'KEY_USERID';
export const KEY_DEVICE_ID = 'KEY_DEVICE_ID';
export const KEY_DEVICE_TYPE = 'KEY_DEVICE_TYPE';

/** Sent as device_id when the device details have not been recorded (yet). */
export const DEFAULT_DEVICE_ID = '12453';

/** What a tab posts to the others after signing in or out: the stored token has changed. */
const SESSION_TOPIC = KEY_AUTH_TOKEN;

/** Opens a session store's queue stores (`openSessionStores` of session_stores.ts is one). */
export type OpenStores = (auth: AuthManager, platform: AvailableServices) => SessionStores;

/**
 * Where the queue stores come from: made at once (`now`), or with code that is fetched later
 * (`later`, tried again at the next need after a failure). The sign-in screen needs none of
 * them, so a browser's start path does without their code.
 */
export type StoresSource =
  { readonly now: OpenStores } | { readonly later: () => Promise<OpenStores> };

export class AuthManager implements ServiceSession {
  client: HttpClient;
  isLoggedIn = false;
  token = '';
  userType?: string;
  oauthClient?: OauthClient;
  /** The signed-in employee's code (`KEY_USERID`): whose waiting decisions may be sent. */
  employeeCode?: string;
  /** Word between the tabs on these stores (the history screen follows other tabs' decisions). */
  readonly tabs: TabChannel;

  readonly os: OperatingSystem;
  /** Whether the device is online: the outbox and the screens' controllers follow it. */
  readonly network: NetworkStatus;
  private readonly preferences: SessionPreferences;
  private readonly endedElsewhereListeners = new Set<() => void>();
  private opened?: SessionStores;
  private opening?: Promise<SessionStores>;
  /** Employees who logged out before the stores were opened: cleared as they open. */
  private readonly discardsDue = new Set<string>();

  constructor(
    client: HttpClient,
    private readonly platform: AvailableServices,
    readonly apiBaseUrl: string,
    private readonly storesSource: StoresSource,
  ) {
    this.client = client;
    this.os = platform.device.os;
    this.network = platform.network;
    this.preferences = new SessionPreferences(platform.preferences, platform.credentials, [
      KEY_AUTH_TOKEN,
    ]);
    this.tabs = platform.tabs ?? aloneOnStore;
    if ('now' in storesSource) this.opening = this.takeStores(storesSource.now);
    this.tabs.subscribe((topic) => {
      if (topic === SESSION_TOPIC) void this.followStoredSession();
    });
  }

  /**
   * The queue stores, opened once for the run: at once when they are there, else when their
   * code arrives. Opening them loads the waiting decisions and, for a signed-in session, sends
   * them; whoever needs the stores loaded (the screens) waits for `storesLoaded`.
   */
  stores(): Promise<SessionStores> {
    const source = this.storesSource;
    this.opening ??= ('now' in source ? Promise.resolve(source.now) : source.later()).then(
      (open) => this.takeStores(open),
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  /** The queue stores with the waiting decisions read from their store. */
  storesLoaded(): Promise<SessionStores> {
    return this.stores().then((stores) => stores.outbox.load().then(() => stores));
  }

  /** Decisions that got no reply, waiting to be sent again (one outbox for the run). */
  get outbox(): DecisionOutbox {
    if (!this.opened) throw new Error('the queue stores have not been opened yet');
    return this.opened.outbox;
  }

  /** The last listing of each employee, for reading the queue offline; absent: none is kept. */
  get kept(): KeptQueue | undefined {
    return this.opened?.kept;
  }

  /** What each employee decided on this device; absent: nothing is recorded. */
  get history(): DecisionHistory | undefined {
    return this.opened?.history;
  }

  /** Opens the stores; they are handed out once those who logged out meanwhile are cleared. */
  private takeStores(open: OpenStores): Promise<SessionStores> {
    const stores = open(this, this.platform);
    this.opened = stores;
    const discards = [...this.discardsDue].map((employee) => this.discardKept(employee));
    this.discardsDue.clear();
    // A session restored or signed in before the stores came: its waiting decisions go now.
    if (this.isLoggedIn) void stores.outbox.resend();
    return Promise.all(discards).then(() => stores);
  }

  /** Sends the waiting decisions now, or as soon as the stores are opened. */
  private resendWaiting(): void {
    if (this.opened) void this.opened.outbox.resend();
    else this.openStoresSoon();
  }

  /** Starts opening the stores without waiting: a failed fetch is tried again at the next need. */
  private openStoresSoon(): void {
    this.stores().catch((e: unknown) => debugPrint(`error: ${errorText(e)}`));
  }

  /**
   * Hears that another tab on the same stores signed out (or replaced the session): this one's
   * session has then ended in memory, and the screens go to the sign-in screen.
   */
  onSessionEndedElsewhere(listener: () => void): () => void {
    this.endedElsewhereListeners.add(listener);
    return () => {
      this.endedElsewhereListeners.delete(listener);
    };
  }

  /** Restores the stored session; starts recording the device details without waiting. */
  async init(): Promise<void> {
    const prefs = this.preferences;
    // The sign-in screen does not wait for the kept decisions' store (a database to open, in a
    // browser), nor for their code: the screens past sign-in wait for them (`storesLoaded`).
    const [userName, token, userType, employeeCode] = await Promise.all([
      prefs.get(KEY_USERNAME),
      prefs.get(KEY_AUTH_TOKEN),
      prefs.get(KEY_USERTYPE),
      prefs.get(KEY_USERID),
    ]);
    if (userName === undefined || token === undefined) {
      this.isLoggedIn = false;
      await this.logout();
    } else {
      // Stores already there are read before the session lands, as the screens would wait.
      if (this.opened) await this.opened.outbox.load();
      this.isLoggedIn = true;
      this.token = token;
      this.userType = userType;
      this.employeeCode = employeeCode;
      this.oauthClient = new OauthClient(this.client, this.token);
      this.resendWaiting();
    }
    this.getDeviceDetails().catch((e: unknown) => {
      debugPrint(`error: ${errorText(e)}`);
    });
  }

  async saveTokens(
    userName: string | undefined,
    token: string | undefined,
    userId: string | undefined,
    userType: string | undefined,
  ): Promise<void> {
    const prefs = this.preferences;
    prefs.set(KEY_USERNAME, userName);
    prefs.set(KEY_USERID, userId);
    prefs.set(KEY_USERTYPE, userType);
    prefs.set(KEY_AUTH_TOKEN, token);
    await prefs.commit();
  }

  async logout(): Promise<void> {
    await this.saveTokens(undefined, undefined, undefined, undefined);
    const employee = this.employeeCode;
    if (employee !== undefined) await this.discardKept(employee);
    showAppBadge(undefined);
    this.isLoggedIn = false;
    this.employeeCode = undefined;
    this.tabs.post(SESSION_TOPIC);
  }

  /**
   * Nothing of this employee's queue or history stays on the device; a store that fails is left.
   * Stores not opened yet are cleared as they open, and logging out does not wait for them.
   */
  private async discardKept(employee: string): Promise<void> {
    if (!this.opened) {
      this.discardsDue.add(employee);
      this.openStoresSoon();
      return;
    }
    const { kept, history } = this.opened;
    await Promise.all(
      [kept?.discard(employee), history?.discard(employee)].map((p) =>
        p?.catch((e: unknown) => debugPrint(`error: ${errorText(e)}`)),
      ),
    );
  }

  /**
   * Another tab changed the stored session. When the stored token is no longer this session's
   * (signed out there, or someone else signed in), this session ends here too: nothing more
   * goes out with its token, and nothing of it stays in memory. The store is left as it is:
   * it belongs to the other tab now.
   */
  private async followStoredSession(): Promise<void> {
    if (!this.isLoggedIn) return;
    const token = this.token;
    let stored: string | undefined;
    try {
      stored = await this.preferences.get(KEY_AUTH_TOKEN);
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
      return;
    }
    // A sign-in or sign-out of this tab's own came in between.
    if (!this.isLoggedIn || this.token !== token || stored === token) return;
    this.isLoggedIn = false;
    this.token = '';
    this.userType = undefined;
    this.oauthClient = undefined;
    this.employeeCode = undefined;
    for (const listener of [...this.endedElsewhereListeners]) listener();
  }

  async getDeviceDetails(): Promise<void> {
    const device = this.platform.device;
    let deviceId: string | undefined;
    let deviceType: string | undefined;
    try {
      if (device.os === 'android') {
        deviceId = (await device.androidBuildId()) ?? undefined;
        deviceType = 'Android';
      } else if (device.os === 'ios') {
        deviceId = (await device.iosVendorId()) ?? undefined;
        deviceType = 'iOS';
      }
    } catch {
      debugPrint('Failed to get platform version');
    }
    const prefs = this.preferences;
    prefs.set(KEY_DEVICE_ID, deviceId);
    prefs.set(KEY_DEVICE_TYPE, deviceType);
    // init starts this without awaiting it, and reports a failed write as a diagnostic line.
    await prefs.commit();
  }

  /** Signs in; on success stores the session and rebuilds the token-adding client. */
  async login(userName: string, password: string): Promise<UserResponse> {
    const prefs = this.preferences;
    const storedType = await prefs.get(KEY_DEVICE_TYPE);
    const deviceId = (await prefs.get(KEY_DEVICE_ID)) ?? DEFAULT_DEVICE_ID;
    // Until the device details are recorded, the running platform's name stands in.
    const headers = commonHeaders(storedType ?? UIData.appPlatform(this.os));
    const response = await postVia(this.client, `${this.apiBaseUrl}login`, headers, [
      ['username', userName],
      ['password', password],
      ['device_id', deviceId],
    ]);
    if (response.status !== 200) {
      this.isLoggedIn = false;
      return new UserResponse(0, undefined, 'Something went wrong');
    }
    const json = decodeWith(
      () => replyJson(response),
      (j) => j,
    );
    if (json.status === 1) {
      const reply = decodeWith(() => json, UserResponse.fromJson);
      this.isLoggedIn = true;
      const user = reply.data;
      await this.saveTokens(user?.userName, user?.token, user?.empCode, user?.userType);
      this.token = user?.token ?? '';
      // The screens of this run go by the type of whoever signed in last.
      this.userType = user?.userType;
      this.client = this.platform.newHttpClient();
      this.oauthClient = new OauthClient(this.client, this.token);
      this.employeeCode = user?.empCode;
      this.tabs.post(SESSION_TOPIC);
      // Decisions this employee made before the token was refused go out now.
      this.resendWaiting();
      return reply;
    }
    const refused = decodeWith(() => json, UserResponse.errorJson);
    this.isLoggedIn = false;
    return refused;
  }
}
