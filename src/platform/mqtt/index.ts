export { BridgeNotConnectedError, brokerUrl, MQTTService, type MqttBridgeOptions } from './MQTTService';

/** What a game page needs of its channel to the game. */
export interface GameBridge {
  onMessage: ((text: string) => void) | null;
  connect(topic: string, useCnServer: boolean): Promise<void>;
  /** Throws when the bridge is not connected. */
  publish(text: string): void;
  disconnect(): void;
}
