import type { FastifyPluginAsync } from 'fastify';

/**
 * The newest firmware of each model. The dumbbells report their version in a two-part frame, so
 * their versions have two parts: a three-part version could never match what they report.
 */
export const FIRMWARE_VERSIONS: Readonly<Record<string, string>> = {
  SPM: 'V1.0.3',
  LX720: 'V1.0.3',
  'VN-005': 'V1.0.3',
  Grip: 'V1.0.3',
  PV480: 'V1.0.3',
  LR940: 'V1.0.3',
  P5: 'V1.0.3',
  P8: 'V1.1',
  T6: 'V1.1',
  'T6-JP': 'V1.1',
  T3: 'V1.1',
};

/** The image of a model: a fixed length per model, filled with bytes derived from its name. */
export function firmwareImage(model: string): Uint8Array {
  let seed = 0x811c9dc5;
  for (const char of model) seed = Math.imul(seed ^ char.charCodeAt(0), 0x01000193) >>> 0;
  const length = 24_000 + (seed % 4096);
  const image = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    image[i] = seed >>> 24;
  }
  return image;
}

const known = (model: string): boolean => Object.hasOwn(FIRMWARE_VERSIONS, model);

// The firmware host: the newest version of a model and its image. It takes no account headers.
export const firmwareRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { model: string } }>('/ota/deviceVersion/:model', async (request, reply) => {
    const { model } = request.params;
    if (!known(model)) return reply.code(404).send({ message: `no firmware for ${model}` });
    return { model, currentVersion: FIRMWARE_VERSIONS[model] };
  });

  app.get<{ Params: { model: string } }>('/ota/file/:model', async (request, reply) => {
    const { model } = request.params;
    if (!known(model)) return reply.code(404).send({ message: `no firmware for ${model}` });
    return reply.type('application/octet-stream').send(Buffer.from(firmwareImage(model)));
  });
};
