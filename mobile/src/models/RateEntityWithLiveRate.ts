import type { LiveRateEntity } from './LiveRateEntity';
import type { RateEntity } from './RateEntity';

/** The rates of a corridor in reply order, with the pair's live rate. */
export class RateEntityWithLiveRate {
  constructor(
    public lstAllRates: RateEntity[],
    public liveRate: LiveRateEntity,
  ) {}
}
