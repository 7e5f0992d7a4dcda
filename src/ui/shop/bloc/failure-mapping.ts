// The one place where a failed flow ends: by the server's status, or the error view.
import { isDecodingFailure, isHttpFailure } from '@/data/http/failures';
import { isCommand } from './commands';
import type { FlowContext } from './flow-context';
import type { ShopEvent } from './shop-event';
import { ShowError, ShowLoginFormMode, ShowMessageMode, type FailureKind } from './shop-state';
import { isStorageFull, storageFullMessage } from '@/commons/storage-full';

export const unauthorisedMessage = 'حساب کاربری مورد نظر یافت نشد';

/** Shown for a refusal (status 400) whose body carries no text `details`. */
export const refusedWithoutDetailsMessage = 'درخواست شما پذیرفته نشد';

/** Shown at once, instead of a request, for a command while the device is offline. */
export const needsConnectionMessage =
  'این کار بدون اتصال اینترنت انجام نمی‌شود؛ پس از اتصال دوباره تلاش کنید';

/** Shown when a store write fails for want of room. */
export { storageFullMessage };

/**
 * Ends the flow of `event` that threw `error`: 401 -> login form, 400 -> the server's text and
 * the page again. A failure that got no reply keeps the history, so that the error view can
 * take the customer on from the page he or she was on, and repeats `event` unless it is a
 * command; any other failure clears it.
 */
export function mapFailure(ctx: FlowContext, error: unknown, event: ShopEvent): void {
  if (isHttpFailure(error) && error.kind === 'badResponse') {
    if (error.status === 401) {
      ctx.emit(new ShowMessageMode(unauthorisedMessage, true));
      ctx.emit(new ShowLoginFormMode());
      return;
    }
    if (error.status === 400) {
      showRefusal(ctx, refusalText(error.body));
      return;
    }
  }
  const kind = failureKind(error, ctx.deps.network?.isOnline() ?? true);
  const message = failureText(error);
  if (gotNoReply(kind)) {
    ctx.emit(new ShowError(message, { kind, retry: isCommand(event) ? undefined : event }));
    return;
  }
  ctx.deps.history.clear();
  ctx.emit(new ShowError(message, { kind }));
}

/** The refusal's message in the error colour, then the page the request was made on again. */
export function showRefusal(ctx: FlowContext, message: string): void {
  ctx.emit(new ShowMessageMode(message, true));
  // With no page to return to (the home load clears the history first), the refusal
  // stays readable in the error view, whose retry starts afresh.
  const { history } = ctx.deps;
  ctx.emit(history.length > 0 ? history.top() : new ShowError(message));
}

/** What kind of failure `error` is; a connection error is `offline` when the device says so. */
export function failureKind(error: unknown, online: boolean): FailureKind {
  if (isStorageFull(error)) return 'storageFull';
  if (isDecodingFailure(error)) return 'unreadable';
  if (!isHttpFailure(error)) return 'unknown';
  const status = error.status ?? 0;
  switch (error.kind) {
    case 'connectionError':
      return online ? 'unreachable' : 'offline';
    case 'connectionTimeout':
    case 'receiveTimeout':
      return 'timeout';
    case 'badResponse':
      if (status >= 500 && status <= 599) return 'serverError';
      return status >= 400 && status <= 499 ? 'refused' : 'unknown';
    default:
      return 'unknown';
  }
}

/** The failures after which the server may be fine and only the way to it failed. */
function gotNoReply(kind: FailureKind): boolean {
  return kind === 'offline' || kind === 'unreachable' || kind === 'timeout';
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
