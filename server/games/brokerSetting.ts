// Which broker the games use (SKARVO_GAME_BROKER) and what is printed when there is none.

export const BROKER_KINDS = ['embedded', 'mosquitto', 'outside'] as const;
export type BrokerKind = (typeof BROKER_KINDS)[number];

export const NO_BROKER_LINE = 'no MQTT broker: the web games cannot connect';

/** The line the broker process prints once it listens (or found the outside broker listening). */
export const listeningLine = (port: number) => `broker listening on mqtt://127.0.0.1:${port}`;
export const LISTENING = /^broker listening on mqtt:\/\/127\.0\.0\.1:(\d+)$/;
