/** The tag byte in front of every stored value. */
export const ValueTag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  cofferList: 12,
} as const;

/** First byte of an encoded key. */
export const KeyTag = {
  int: 0,
  string: 1,
} as const;

/** Stored type ids of program adapters start here: stored id = declared type id + 32. */
export const PROGRAM_TYPE_ID_OFFSET = 32;
