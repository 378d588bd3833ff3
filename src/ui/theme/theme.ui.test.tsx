import { IonInput, IonTextarea } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { renderInApp, rgbOf } from '../testing/ionic-test-setup';
import { AppTheme } from './app-theme';

function styleAt(selector: string): CSSStyleDeclaration {
  const element = document.querySelector(selector);
  if (element === null) throw new Error(`nothing at ${selector}`);
  return getComputedStyle(element);
}

// Ionic's outlined text fields in Material mode carry rules of their own for the border's colour
// and radius; the theme's must win over them, or every form draws grey, square-cornered fields.
describe('the theme on outlined text fields', () => {
  it.each([
    ['ion-input', <IonInput className="cl-field" fill="outline" label="Name" labelPlacement="floating" />],
    [
      'ion-textarea',
      <IonTextarea className="cl-field" fill="outline" label="Name" labelPlacement="floating" />,
    ],
  ])("%s: the theme's border, radius and label colour", async (tag, field) => {
    await renderInApp(field);
    const outlineStart = `${tag} .${tag.replace('ion-', '')}-outline-start`;
    await expect.poll(() => document.querySelector(outlineStart)).not.toBeNull();
    expect(styleAt(outlineStart).borderTopColor).toBe(rgbOf(AppTheme.darkTheme.colors.lines));
    expect(styleAt(outlineStart).borderTopLeftRadius).toBe(`${AppTheme.darkTheme.radii.field}px`);
    expect(styleAt(`${tag} .label-text-wrapper`).color).toBe('rgba(255, 255, 255, 0.7)');
  });
});
