export type ReturningVisitPort = {
  /** Notes on the device that the slides have been completed here; once per start is enough. */
  remember(): void;
  /**
   * Read at once, before the local store opens: whether this device was noted as past the slides.
   * A hint for fetching ahead only; the local store decides what shows.
   */
  isLikely(): boolean;
};
