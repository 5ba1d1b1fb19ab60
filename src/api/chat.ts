// The chat-completion service that writes the exercise plan: an outside service, not a cloud host.
import { resolveHost, settings } from '../app/settings';
import type { ChatCompletionBody } from '../model/chat';
import { DioUtil } from '../util/DioUtil';
import { isTransportFailure } from '../util/replies';
import type { ApiResult } from './result';
import { LONG_CALL } from './timeouts';

export const CHAT_COMPLETIONS_PATH = '/api/v3/chat/completions';

/** Whether a service key is set; without one the plan is not asked for. */
export function chatServiceConfigured(): boolean {
  return settings.aiKey !== '';
}

/** The request body: model id, the coach's role and the user's text, one complete reply. */
export function chatBody(systemText: string, userText: string): ChatCompletionBody {
  return {
    model: settings.aiModel,
    messages: [
      { role: 'system', content: systemText },
      { role: 'user', content: userText },
    ],
    stream: false,
  };
}

/**
 * Asks the service for one completion and hands back the text of its first choice. Only the JSON
 * content type and the bearer key go with it: the cloud's token and pass value never leave for an
 * outside host. When `signal` is aborted before the reply is read the promise never settles.
 */
export async function requestCompletion(
  systemText: string,
  userText: string,
  signal?: AbortSignal,
): Promise<ApiResult<string>> {
  const url = `${resolveHost(settings.aiHost)}${CHAT_COMPLETIONS_PATH}`;
  // The reply's schema loads with the first plan asked for, while the service writes it.
  const [reply, model] = await Promise.all([
    DioUtil.instance().post(
      url,
      {
        ...LONG_CALL,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.aiKey}` },
        signal,
      },
      { data: chatBody(systemText, userText) },
    ),
    import('../model/chat').catch((error: unknown) => {
      console.warn('chat completion reply schema did not load:', error);
      return null;
    }),
  ]);
  if (signal?.aborted) return new Promise<never>(() => {});
  if (reply === undefined) return { kind: 'malformed' };
  if (isTransportFailure(reply)) return { kind: 'unreachable' };
  const text = model ? model.completionText(reply) : null;
  if (text === null) {
    console.warn('chat completion reply dropped: it has no first choice with a message text');
    return { kind: 'malformed' };
  }
  return { kind: 'ok', data: text };
}
