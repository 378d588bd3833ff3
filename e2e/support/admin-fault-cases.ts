import { expect, type Locator } from '@playwright/test';
import { pastTimeOut, type Misbehaviour } from './fault-cases';

// What the administrator's fault-matrix files share.

/**
 * A save that the server never carries out, answered after the time-out: a plain delay would
 * let the request through late and create the record behind the user's back.
 */
export const savePastTimeOut: Misbehaviour = { ...pastTimeOut, status: 503 };

export const timeoutFor = (slow: boolean | undefined) => (slow === true ? 20_000 : 5_000);

/** Checks that a form still holds what was typed: field label → value. */
export async function expectFields(form: Locator, fields: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) {
    await expect(form.getByLabel(label)).toHaveValue(value);
  }
}
