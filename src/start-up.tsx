import { render } from 'preact';
import type { VNode } from 'preact';
import { StartUpFailurePage } from '@/ui/start-up/start-up-failure';

/** The start-up steps, each awaited before the next. */
export interface StartUpSteps<S> {
  /** Prepares the record store in the origin's private storage. */
  initStore(): Promise<S>;
  /** Registers the record serialisers and opens every box, in their fixed orders. */
  openBoxes(store: S): Promise<unknown>;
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
    render(<StartUpFailurePage error={error} step="store" />, root);
    return false;
  }
  try {
    await steps.openBoxes(store);
  } catch (error) {
    render(<StartUpFailurePage error={error} step="boxes" />, root);
    return false;
  }
  render(app(store), root);
  return true;
}
