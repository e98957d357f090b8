export interface ApiResponseFields<T> {
  code: number;
  body?: T;
  message?: string;
}

/** `ApiResponse.toJson()`: every field present, the absent ones as null. */
export interface ApiResponseJson<T> {
  code: number;
  body: T | null;
  message: string | null;
}

/**
 * A result as a record: code 200 with a record as `body`, or a failure code with its `message`.
 * Built by a feature whose server reply carries a code of its own (the church join request), so
 * its screen reads that code as it reads the envelope's; writes themselves answer with a
 * `WriteOutcome`.
 */
export class ApiResponse<T = unknown> {
  readonly code: number;
  readonly body?: T;
  readonly message?: string;

  constructor({ code, body, message }: ApiResponseFields<T>) {
    this.code = code;
    if (body !== undefined) this.body = body;
    if (message !== undefined) this.message = message;
  }

  toJson(): ApiResponseJson<T> {
    return { code: this.code, body: this.body ?? null, message: this.message ?? null };
  }
}
