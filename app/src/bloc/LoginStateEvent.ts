/** The events of `LoginStateBloc`: compared by kind, `LoginSuccess` also by its token. */
export abstract class LoginStateEvent {
  abstract readonly kind: string;

  equals(other: LoginStateEvent): boolean {
    return other.kind === this.kind;
  }
}

export class LoginNone extends LoginStateEvent {
  readonly kind = "LoginNone";
}

/** Judge the stored login: Kakao's token check, then the account from the server. */
export class LoginJudgement extends LoginStateEvent {
  readonly kind = "LoginJudgement";
}

export class LoginReq extends LoginStateEvent {
  readonly kind = "LoginReq";
}

export class LoginFail extends LoginStateEvent {
  readonly kind = "LoginFail";
}

/** A sign-in has just given this ID token. */
export class LoginSuccess extends LoginStateEvent {
  readonly kind = "LoginSuccess";

  constructor(readonly token: string) {
    super();
  }

  override equals(other: LoginStateEvent): boolean {
    return other instanceof LoginSuccess && other.token === this.token;
  }

  /** The token never reaches a log line through this event. */
  override toString(): string {
    return "LoginSuccess";
  }
}

/**
 * What the sign-in steps need of a login container: somewhere to send its events, and whether the
 * screen that owns it has gone. Narrow on purpose, so the steps stay plain functions.
 */
export interface LoginEventSink {
  add(event: LoginStateEvent): void;
  readonly isClosed: boolean;
}
