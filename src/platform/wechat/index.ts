/** A response the WeChat app hands back; `auth` answers a sign-in authorisation request. */
export interface WeChatResponse {
  kind: 'auth' | 'other';
  /** 0 means the user allowed the sign-in. */
  errCode: number;
  /** The authorisation code of an allowed sign-in. */
  code?: string;
}

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** The WeChat sign-in SDK: app registration and the stream of its responses. */
export interface WeChatSdk {
  /** True when the SDK accepted the registration. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Calls `listener` with every response; the returned function ends the subscription. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

/** This platform has no WeChat SDK: it says so and never delivers a response. */
class UnavailableWeChatSdk implements WeChatSdk {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  onResponse(): () => void {
    return () => {};
  }
}

/** A WeChat SDK for tests: records the registration and emits the responses a test gives it. */
export class FakeWeChatSdk implements WeChatSdk {
  registration: WeChatRegistration | null = null;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registration = registration;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

let current: WeChatSdk | null = null;

export function wechat(): WeChatSdk {
  current ??= new UnavailableWeChatSdk();
  return current;
}

/** Puts another SDK in place (tests); null goes back to the platform's. */
export function setWeChatSdk(next: WeChatSdk | null): void {
  current = next;
}
