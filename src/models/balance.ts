/*
 * Turns a JSON reply into a frozen record of whole-cent amounts, with absent amounts read as 0.
 */
import { asJsonObject, readIntOr, readOptionalBool, type RecordFields } from './readers';

export type BalanceProps = RecordFields<Balance>;

/** The prepaid balance, in cents. */
export class Balance {
  declare readonly balanceCents: number;
  /** reserved for upcoming events */
  declare readonly pendingHoldsCents: number;
  /**
   * Taken from the reply as sent, not worked out from the other two amounts, so nothing here makes
   * the three agree.
   */
  declare readonly availableBalanceCents: number;
  /**
   * Also the server's word: no threshold is applied here, and an absent flag means false.
   */
  declare readonly isLowBalance: boolean;

  constructor(props: BalanceProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Balance {
    const o = asJsonObject(json, 'Balance');
    return new Balance({
      balanceCents: readIntOr(o, 'balanceCents', 0),
      pendingHoldsCents: readIntOr(o, 'pendingHoldsCents', 0),
      availableBalanceCents: readIntOr(o, 'availableBalanceCents', 0),
      isLowBalance: readOptionalBool(o, 'isLowBalance') ?? false,
    });
  }
}
