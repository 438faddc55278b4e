// The envelope of every list answer of the engine.

export interface ListPage<T> {
  items: T[];
  /** matches before the limit, where the engine counts them */
  total?: number;
}
