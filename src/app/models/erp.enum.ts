/** The back-end kinds. `CORE` and `EMPTY` are reserved: detection never yields them. */
export enum ErpEnum {
  LMN = 1,
  KETRA = 2,
  CORVAN = 3,
  NODE = 4,
  CORE = 5,
  EMPTY = 6,
}
