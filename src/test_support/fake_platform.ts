// In-memory stand-ins for the device services, for tests of the managers and the screens.
import type { DeviceInfo, OperatingSystem } from '../platform/device_info';
import { InProcessLocks } from '../platform/exclusive_lock';
import { HttpClient, type HttpRequest, type HttpResponse, TransportError } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ConnectivityBroadcast } from '../platform/network_status';
import type { PlatformServices } from '../platform/platform_services';
import { InProcessTabs, type TabChannel } from '../platform/tab_channel';
import { FakeSpeechRecognizer } from './fake_speech';
import { MemoryDocumentStore, promiseTurn } from './memory_document_store';

export type FakeReply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | 'network-error';

export type FakeHandler = (
  request: HttpRequest,
  endpoint: string,
) => FakeReply | Promise<FakeReply>;

const encoder = new TextEncoder();

/** Answers every request through a handler, and records what was sent. */
export class FakeBackend {
  readonly requests: HttpRequest[] = [];
  handler: FakeHandler;

  constructor(handler: FakeHandler = () => ({ status: 404, text: 'no handler' })) {
    this.handler = handler;
  }

  /** Requests sent to one endpoint (the last path segment of the URL). */
  sentTo(endpoint: string): HttpRequest[] {
    return this.requests.filter((r) => endpointOf(r.url) === endpoint);
  }

  async reply(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = await this.handler(request, endpointOf(request.url));
    if (reply === 'network-error') throw new TransportError('Network request failed');
    const body =
      reply.text !== undefined
        ? reply.text
        : JSON.stringify(reply.json === undefined ? {} : reply.json);
    return {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...(reply.headers ?? {}) },
      body: encoder.encode(body),
    };
  }
}

export function endpointOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * The device's connection, which a test takes down and brings back. While it is down every
 * request fails at the transport level without reaching the back-end, as a phone's does.
 */
export class FakeNetwork extends ConnectivityBroadcast {
  goDown(): void {
    this.report(false);
  }
  comeUp(): void {
    this.report(true);
  }
}

export class FakeHttpClient extends HttpClient {
  protected readonly kind = 'FakeClient';
  constructor(
    private readonly backend: FakeBackend,
    private readonly network?: FakeNetwork,
  ) {
    super();
  }
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.network && !this.network.isOnline()) {
      throw new TransportError('Network request failed');
    }
    return this.backend.reply(request);
  }
}

/** Android unless told otherwise, as Jest's own platform is. */
export class FakeDevice implements DeviceInfo {
  /** As on the real platforms: everywhere but in a browser. */
  readonly nativeAnimationDriver: boolean;

  constructor(
    readonly os: OperatingSystem = 'android',
    private readonly ids: { android?: string | null; ios?: string | null; fail?: boolean } = {},
  ) {
    this.nativeAnimationDriver = os !== 'web';
  }
  async androidBuildId() {
    if (this.ids.fail) throw new Error('device information unavailable');
    return this.ids.android ?? 'TEST.BUILD.1';
  }
  async iosVendorId() {
    if (this.ids.fail) throw new Error('device information unavailable');
    return this.ids.ios ?? 'TEST-VENDOR-ID';
  }
}

export interface FakePlatform extends PlatformServices {
  readonly backend: FakeBackend;
  readonly preferences: MemoryKeyValueStore;
  readonly credentials: MemoryKeyValueStore;
  readonly speech: FakeSpeechRecognizer;
  readonly network: FakeNetwork;
  /** The stores' locks, shared with every tab opened with `openAnotherTab`. */
  readonly locks: InProcessLocks;
  /** This tab's end of the word between the tabs on these stores. */
  readonly tabs: TabChannel;
  /** The tabs on these stores. */
  readonly tabHub: InProcessTabs;
  /** The kept queue and the decision history, shared with every tab opened with `openAnotherTab`. */
  readonly documents: MemoryDocumentStore;
}

export interface FakePlatformOptions {
  handler?: FakeHandler;
  preferences?: Record<string, string>;
  credentials?: Record<string, string>;
  /** The platform the app believes it runs on; `device` wins when both are given. */
  os?: OperatingSystem;
  device?: DeviceInfo;
  /** By default a recognizer that is available at once. */
  speech?: FakeSpeechRecognizer;
  /** By default an empty one. */
  documents?: MemoryDocumentStore;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const backend = new FakeBackend(options.handler);
  const network = new FakeNetwork();
  const tabHub = new InProcessTabs();
  return {
    backend,
    network,
    newHttpClient: () => new FakeHttpClient(backend, network),
    preferences: new MemoryKeyValueStore(options.preferences),
    credentials: new MemoryKeyValueStore(options.credentials),
    device: options.device ?? new FakeDevice(options.os),
    speech: options.speech ?? new FakeSpeechRecognizer(true),
    locks: new InProcessLocks(),
    tabs: tabHub.join(),
    tabHub,
    documents: options.documents ?? new MemoryDocumentStore(promiseTurn),
  };
}

/**
 * A second tab of the same browser (or a second app instance on one device): the same stores,
 * back-end, connection and locks, and its own end of the word between the tabs.
 */
export function openAnotherTab(first: FakePlatform): FakePlatform {
  return {
    ...first,
    speech: new FakeSpeechRecognizer(true),
    tabs: first.tabHub.join(),
  };
}
