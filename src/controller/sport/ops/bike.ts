// The exercise bike's link: the Fitness Machine Service's Indoor Bike Data becomes the engine's `bikeData`.
import { runInAction } from 'mobx';
import type { BleCentral } from '../../../platform/ble';
import { BikeBlueToothTools } from '../../../util/BikeBlueToothTools';
import { IndoorBikeParser } from '../../../util/IndoorBikeParser';
import type { NewSportController } from '../NewSportController';

export class BikeLink {
  readonly tools: BikeBlueToothTools;

  constructor(
    private readonly engine: NewSportController,
    central: BleCentral,
  ) {
    this.tools = new BikeBlueToothTools(central);
  }

  /** One second after the connection, the bike's records start to arrive. */
  async connectSmartBike(): Promise<void> {
    const engine = this.engine;
    await engine.scope.delay(1000);
    const device = engine.device;
    if (!device) return;
    runInAction(() => (engine.sportData.battery = 100));
    void this.tools.discoverS(device, (value) => {
      const record = IndoorBikeParser.parse(value);
      console.log('bike data:', JSON.stringify(record));
      runInAction(() => (engine.bikeData = record));
    });
  }

  unsubscribe(): void {
    this.tools.unsubscribeData();
  }
}
