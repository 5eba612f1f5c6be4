// The session store: the signed-in session in memory and in the preference store, and the two
// clients through which the app talks to the back-end (the token-adding one in oauth_client.ts).
import { debugPrint } from '../../platform/debug_log';
import type { OperatingSystem } from '../../platform/device_info';
import type { HttpClient } from '../../platform/http';
import type { NetworkStatus } from '../../platform/network_status';
import type { PlatformServices } from '../../platform/platform_services';
import { errorText } from '../../utils/error_text';
import { UIData } from '../../utils/uidata';
import { UserResponse } from '../model/user/user';
import { DecisionOutbox } from '../outbox/decision_outbox';
import { OauthClient } from './oauth_client';
import { commonHeaders, decodeWith, postVia, replyJson, type ServiceSession } from './request';
import { SessionPreferences } from './session_preferences';
import { TimesheetManager } from './timesheet_manager';

export const KEY_USERNAME = 'KEY_USERNAME';
export const KEY_AUTH_TOKEN = 'KEY_AUTH_TOKEN';
export const KEY_USERTYPE = 'KEY_USERTYPE';
export const KEY_USERID = 'KEY_USERID';
export const KEY_DEVICE_ID = 'KEY_DEVICE_ID';
export const KEY_DEVICE_TYPE = 'KEY_DEVICE_TYPE';

/** Sent as device_id when the device details have not been recorded (yet). */
export const DEFAULT_DEVICE_ID = '12453';

export class AuthManager implements ServiceSession {
  client: HttpClient;
  isLoggedIn = false;
  token = '';
  userType?: string;
  oauthClient?: OauthClient;
  /** The signed-in employee's code (`KEY_USERID`): whose waiting decisions may be sent. */
  employeeCode?: string;
  /** Decisions that got no reply, waiting to be sent again (one outbox for the run). */
  readonly outbox: DecisionOutbox;

  readonly os: OperatingSystem;
  /** Whether the device is online: the outbox and the screens' controllers follow it. */
  readonly network: NetworkStatus;
  private readonly preferences: SessionPreferences;

  constructor(
    client: HttpClient,
    private readonly platform: PlatformServices,
    readonly apiBaseUrl: string,
  ) {
    this.client = client;
    this.os = platform.device.os;
    this.network = platform.network;
    this.preferences = new SessionPreferences(platform.preferences, platform.credentials, [
      KEY_AUTH_TOKEN,
    ]);
    this.outbox = new DecisionOutbox({
      store: platform.preferences,
      network: platform.network,
      session: this,
      sender: new TimesheetManager(this),
    });
  }

  /** Restores the stored session; starts recording the device details without waiting. */
  async init(): Promise<void> {
    const prefs = this.preferences;
    const [userName, token, userType, employeeCode] = await Promise.all([
      prefs.get(KEY_USERNAME),
      prefs.get(KEY_AUTH_TOKEN),
      prefs.get(KEY_USERTYPE),
      prefs.get(KEY_USERID),
      this.outbox.load(),
    ]);
    if (userName === undefined || token === undefined) {
      this.isLoggedIn = false;
      await this.logout();
    } else {
      this.isLoggedIn = true;
      this.token = token;
      this.userType = userType;
      this.employeeCode = employeeCode;
      this.oauthClient = new OauthClient(this.client, this.token);
      void this.outbox.resend();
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
    this.isLoggedIn = false;
    this.employeeCode = undefined;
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
      // Decisions this employee made before the token was refused go out now.
      void this.outbox.resend();
      return reply;
    }
    const refused = decodeWith(() => json, UserResponse.errorJson);
    this.isLoggedIn = false;
    return refused;
  }
}
