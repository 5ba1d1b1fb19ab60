import { service } from '../services';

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
export class UnavailableWeChatSdk implements WeChatSdk {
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

export function wechat(): WeChatSdk {
  return service('wechat');
}
