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
