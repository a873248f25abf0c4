/**
 * The argument of a page of one record opened at its address: the record's id until its page found the
 * record, then the record itself.
 */
export class AddressedRecord {
  record: unknown;

  constructor(readonly id: string) {}
}
