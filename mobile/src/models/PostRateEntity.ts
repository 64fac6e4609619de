import type { RateEntity } from './RateEntity';

/** A rate report for one centre: its id as decimal text and one rate per home country. */
export class PostRateEntity {
  constructor(
    public centerId: string,
    public rateList: RateEntity[] = [],
  ) {}
}
