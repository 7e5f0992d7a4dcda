/**
 * Field validators of the forms. Each takes the typed text and returns the message shown under
 * the field, or undefined when the text passes. Rules run in order; the first failure decides.
 * Texts are checked exactly as typed (no trimming).
 */
export type Validator = (text: string) => string | undefined;

/** Sign-in forms' mobile number: "09", exactly 11 characters, no space. */
export const validateMobile: Validator = (text) => {
  if (text.length === 0) return 'شماره تماس را وارد کنید';
  if (text.startsWith('09') && text.length === 11 && !text.includes(' ')) return undefined;
  return 'شماره تماس صحیح وارد کنید';
};

/** Password rule after the emptiness check: at least six characters, no space anywhere. */
export function passwordRule(text: string): string | undefined {
  if (text.length < 6) return 'رمز عبور باید حداقل شش کاراکتر  باشد';
  if (text.includes(' ')) return 'رمز عبور اسپیس نمیتواند داشته  باشد';
  return undefined;
}

/** Builds a password validator whose empty-field message is `emptyMessage`. */
export function passwordValidator(emptyMessage: string): Validator {
  return (text) => (text.length === 0 ? emptyMessage : passwordRule(text));
}

/** Sign-in forms' password. */
export const validatePassword: Validator = passwordValidator('رمز عبور را وارد کنید');

/** Text-message code: exactly five characters, no space. */
export const validateCode: Validator = (text) => {
  if (text.length === 0) return 'کد دریافتی را وارد کنید';
  if (text.length === 5 && !text.includes(' ')) return undefined;
  return 'کد دریافتی را به صورت صحیح وارد کنید';
};

/** Address forms' contact phone: exactly 11 characters beginning with "09" (spaces allowed). */
export const validateContactPhone: Validator = (text) => {
  if (text.length === 0) return 'شماره تماس را وارد کنید';
  if (text.length === 11 && text.startsWith('09')) return undefined;
  return 'شماره تماس را صحیح وارد کنید';
};

/** Profile landline: may be empty, otherwise exactly 11 characters. */
export const validateLandline: Validator = (text) =>
  text.length === 0 || text.length === 11 ? undefined : 'شماره ثابت را صحیح وارد کنید';

/** A field that only has to be non-empty (spaces count as content). */
export function requiredValidator(emptyMessage: string): Validator {
  return (text) => (text.length === 0 ? emptyMessage : undefined);
}

/** The order form's required-field message for a field labelled `lable`. */
export function orderFieldMessage(lable: string): string {
  return 'لطفا ' + lable + ' را وارد کنید';
}
