// The firmware host: the newest version of a firmware model and its image. An outside host: no
// account headers go there.
import { resolveHost, settings } from '../app/settings';
import { withoutControlCharacters } from '../util/versionText';
import type { ApiResult } from './result';

/** The version assumed when the host names none or cannot be asked. */
export const FALLBACK_FIRMWARE_VERSION = 'V1.0.0';

const firmwareUrl = (path: string) => `${resolveHost(settings.firmwareHost)}${path}`;

/**
 * The host's newest version of `model`, without control characters; `FALLBACK_FIRMWARE_VERSION`
 * when it names none or fails.
 */
export async function getOnlineVersion(model: string, signal?: AbortSignal): Promise<string> {
  try {
    const reply = await fetch(firmwareUrl(`/ota/deviceVersion/${encodeURIComponent(model)}`), { signal });
    if (!reply.ok) return FALLBACK_FIRMWARE_VERSION;
    const body: unknown = await reply.json();
    const version = (body as { currentVersion?: unknown } | null)?.currentVersion;
    const text = typeof version === 'string' ? withoutControlCharacters(version) : '';
    return text !== '' ? text : FALLBACK_FIRMWARE_VERSION;
  } catch (error) {
    console.warn(`firmware version of ${model} not read:`, error);
    return FALLBACK_FIRMWARE_VERSION;
  }
}

/** The image of `model`; refused unless the host answers 2xx with a non-empty body. */
export async function downloadFirmware(model: string, signal?: AbortSignal): Promise<ApiResult<Uint8Array>> {
  let reply: Response;
  try {
    reply = await fetch(firmwareUrl(`/ota/file/${encodeURIComponent(model)}`), { signal });
  } catch (error) {
    console.warn(`firmware image of ${model} not downloaded:`, error);
    return { kind: 'unreachable' };
  }
  if (!reply.ok) return { kind: 'unreachable', status: reply.status };
  const image = new Uint8Array(await reply.arrayBuffer());
  if (image.length === 0) return { kind: 'malformed' };
  return { kind: 'ok', data: image };
}
