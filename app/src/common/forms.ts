// Form routines every screen with a form shares: the pale submit button and the first failure's text.
import type { Validator } from "./validator";

/** The submit button is drawn pale while any field is empty. */
export function hasEmptyField(form: object): boolean {
  return Object.values(form).some((value) => value === "");
}

/** The first failure's text, or "" when the form passes. */
export function firstFormError(validator: Validator, form: object): string {
  return validator.checkForm(form) ? "" : (validator.errorList[0]?.msg ?? "");
}

/** The submit button, pale while the form cannot be sent yet; it stays tappable either way. */
export function submitButtonStyle(pale: boolean, themeColour: string): Record<string, string> {
  const colour = pale ? "#B8E4E1" : themeColour;
  return { background: colour, borderColor: colour };
}
