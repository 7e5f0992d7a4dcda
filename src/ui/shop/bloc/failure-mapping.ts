// The one place where a failed flow ends: by the server's status, or the error view.
import { isHttpFailure } from '@/data/http/failures';
import type { FlowContext } from './flow-context';
import { ShowError, ShowLoginFormMode, ShowMessageMode } from './shop-state';
import { isStorageFull, storageFullMessage } from '@/commons/storage-full';

export const unauthorisedMessage = 'حساب کاربری مورد نظر یافت نشد';

/** Shown for a refusal (status 400) whose body carries no text `details`. */
export const refusedWithoutDetailsMessage = 'درخواست شما پذیرفته نشد';

/** Shown when a store write fails for want of room. */
export { storageFullMessage };

/** Ends a flow that threw `error`: 401 -> login form, 400 -> the server's text and the page again, else the error view. */
export function mapFailure(ctx: FlowContext, error: unknown): void {
  if (isHttpFailure(error) && error.kind === 'badResponse') {
    if (error.status === 401) {
      ctx.emit(new ShowMessageMode(unauthorisedMessage, true));
      ctx.emit(new ShowLoginFormMode());
      return;
    }
    if (error.status === 400) {
      const message = refusalText(error.body);
      ctx.emit(new ShowMessageMode(message, true));
      // With no page to return to (the home load clears the history first), the refusal
      // stays readable in the error view, whose retry starts afresh.
      const { history } = ctx.deps;
      ctx.emit(history.length > 0 ? history.top() : new ShowError(message));
      return;
    }
  }
  ctx.deps.history.clear();
  ctx.emit(new ShowError(failureText(error)));
}

/** The server's explanation of a refusal: the body's text `details`, else a fixed message. */
export function refusalText(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const details = (body as Record<string, unknown>)['details'];
    if (typeof details === 'string' && details.trim() !== '') return details;
  }
  return refusedWithoutDetailsMessage;
}

/** The description of a failure as the error view shows it. */
export function failureText(error: unknown): string {
  if (isStorageFull(error)) return storageFullMessage;
  return error instanceof Error ? error.toString() : String(error);
}
