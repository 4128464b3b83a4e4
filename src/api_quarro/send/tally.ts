/** The books one upload attempt keeps while it sends. */
export class AttemptTally {
  /** Photo uploads made (the "extra" of the status line). */
  photosTried = 0;
  photosAccepted = 0;
  /** Photos accepted before the main save, by name. */
  readonly photosDelivered = new Set<string>();
  /** Identities of accepted items one of whose photos the server did not get. */
  readonly withoutPhoto = new Set<string>();
  /** Files of accepted deviation and safety records that the server has and that go after a complete success. */
  readonly deliveredFiles: string[] = [];
}
