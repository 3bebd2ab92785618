/** A job's text field that has no value: a request the device cannot make. */
export class MissingValueError extends Error {
  override name = 'MissingValueError';
}
