/** Whether the two permissions voice control needs were granted. */
export class PermissionResult {
  constructor(
    readonly mic: boolean,
    readonly notification: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PermissionResult(mic: ${this.mic}, notification: ${this.notification})`;
  }
}
