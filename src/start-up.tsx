import { render } from 'preact';
import type { VNode } from 'preact';
import type { StartUpStep } from '@/ui/start-up/start-up-failure';
import { showStartFailure } from '@/start-screen';

/** The start-up steps, each awaited before the next. */
export interface StartUpSteps<S> {
  /** Prepares the record store in the origin's private storage. */
  initStore(): Promise<S>;
  /** Registers the record serialisers and opens every box, in their fixed orders. */
  openBoxes(store: S): Promise<unknown>;
}

const mounted = new WeakSet<Element>();

/**
 * Renders `page` into `root`. The first time, the start screen that index.html drew there is
 * removed in the same task, so it never shows beside the app and nothing of it is reused.
 */
export function showPage(root: Element, page: VNode): void {
  if (!mounted.has(root)) {
    mounted.add(root);
    root.replaceChildren();
  }
  render(page, root);
}

/**
 * Shows the page that explains a failed start. Only a failed start needs it, so its code and
 * texts are fetched then, not with the app; if even that fails, the start screen says so.
 */
async function showFailure(root: Element, error: unknown, step: StartUpStep): Promise<void> {
  try {
    const { StartUpFailurePage } = await import('@/ui/start-up/start-up-failure');
    showPage(root, <StartUpFailurePage error={error} step={step} />);
  } catch {
    showStartFailure(root);
  }
}

/**
 * Runs the start-up steps, then renders the app into `root`. When a step fails nothing else
 * runs and a page explaining the failure is shown instead. Resolves to whether the app started.
 */
export async function startUp<S>(
  root: Element,
  steps: StartUpSteps<S>,
  app: (store: S) => VNode,
): Promise<boolean> {
  let store: S;
  try {
    store = await steps.initStore();
  } catch (error) {
    await showFailure(root, error, 'store');
    return false;
  }
  try {
    await steps.openBoxes(store);
  } catch (error) {
    await showFailure(root, error, 'boxes');
    return false;
  }
  showPage(root, app(store));
  return true;
}
