import type { BlocState } from "@/bloc/Bloc";
import type { AccountAuthData } from "@/data/account/AccountAuthData";
import type { LoginStatus } from "@/bloc/LoginStatus";

/** A screen's login: its status and, with `SUCC`, the account. */
export class LoginState implements BlocState {
  readonly kind = "LoginState";

  constructor(
    readonly status: LoginStatus,
    readonly accountAuthData?: AccountAuthData,
  ) {}

  /** Same status and the very same account record (two absent records are equal). */
  equals(other: BlocState): boolean {
    return (
      other instanceof LoginState &&
      other.status === this.status &&
      other.accountAuthData === this.accountAuthData
    );
  }

  toString(): string {
    return `LoginState(${this.status.name})`;
  }
}
