/** Where a screen's login stands; each member has its status text and a Korean label. */
export class LoginStatus {
  static readonly NONE = new LoginStatus("NONE", "none", "상태없음");
  static readonly JUDGEMENT = new LoginStatus("JUDGEMENT", "judgement", "로그인판단");
  static readonly REQ = new LoginStatus("REQ", "request", "요청");
  static readonly FAIL = new LoginStatus("FAIL", "fail", "실패");
  static readonly SUCC = new LoginStatus("SUCC", "success", "성공");
  /**
   * Neither Kakao nor the server could be asked, and the device keeps no account record from an
   * earlier judgement: the user may well be signed in, so this is no FAIL.
   */
  static readonly OFFLINE = new LoginStatus("OFFLINE", "offline", "확인 불가");

  static readonly values: readonly LoginStatus[] = [
    LoginStatus.NONE,
    LoginStatus.JUDGEMENT,
    LoginStatus.REQ,
    LoginStatus.FAIL,
    LoginStatus.SUCC,
    LoginStatus.OFFLINE,
  ];

  private constructor(
    /** The member's name, as the log prints it. */
    readonly name: string,
    readonly status: string,
    readonly label: string,
  ) {}

  /** The member whose status text is `status`; `NONE` for any other text. */
  static fromStatus(status: string): LoginStatus {
    return LoginStatus.values.find((member) => member.status === status) ?? LoginStatus.NONE;
  }

  toString(): string {
    return this.name;
  }
}
