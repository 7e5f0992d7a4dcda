/**
 * Enter in a field whose key reads "next" (`enterkeyhint`) moves the focus to the form's next
 * field, as the keyboard promised; in every other field Enter submits the form as usual. A
 * field that handled Enter itself (a picker opening) is left alone.
 */
export function moveOnFromNextField(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing) return;
  const field = event.target;
  if (!(field instanceof HTMLInputElement) || field.getAttribute('enterkeyhint') !== 'next') return;
  const form = field.form;
  if (!form) return;
  const fields = [
    ...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ].filter((element) => !element.disabled && element.type !== 'hidden');
  const next = fields[fields.indexOf(field) + 1];
  if (!next) return;
  event.preventDefault();
  next.focus();
}
