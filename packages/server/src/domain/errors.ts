// Refusals of the business rules. Each kind says what went wrong in the shop's terms; the server's
// error handler chooses the reply status for it, so the rules know nothing of HTTP.
export abstract class DomainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The values asked for break a rule (an amount, a slot, a pack count). */
export class Invalid extends DomainError {}

/** The record belongs to another customer. */
export class Forbidden extends DomainError {
  constructor(message = 'You cannot access this record.') {
    super(message);
  }
}

export class NotFound extends DomainError {}

/** The records as they stand now do not allow it (stock, slot, status, balance). */
export class Conflict extends DomainError {}

/** A retry that is not the request it claims to repeat. */
export class Mismatch extends DomainError {}
