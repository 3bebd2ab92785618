export interface Clock {
  /** The current moment. */
  now(): Date;
  /** Microseconds since the Unix epoch (the last three digits may be zero where the platform lacks them). */
  nowMicros(): bigint;
  /** The local offset from UTC in minutes (positive east of Greenwich) at the given moment. */
  offsetMinutes(at: Date): number;
}
