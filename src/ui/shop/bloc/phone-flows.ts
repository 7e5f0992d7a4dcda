// Phone-order requests: asking to be called about a service, and managing the requests.
import {
  messageThenPage,
  pushAndShow,
  refresh,
  type CityContext,
  type UserContext,
} from './flow-context';
import type {
  ClickedPhoneBtn,
  DeletedPhoneRequest,
  SearchedInPhoneRequest,
  SelectedPhoneRequest,
} from './shop-event';
import { ShowDetailsPhoneMode, ShowListOfPhoneMode } from './shop-state';

/**
 * The add is awaited before the list is read, so the list asked for dates from after the request
 * was registered. If either call rejects, neither the message nor the list page is reached.
 */
export async function clickedPhoneBtn(ctx: UserContext, event: ClickedPhoneBtn): Promise<void> {
  const { orderRepository } = ctx.deps;
  await orderRepository.addPhoneRequest(event.serviceLable, ctx.token);
  const phones = await orderRepository.listOfPhones('', '', ctx.token);
  messageThenPage(ctx, 'درخواست شما با موفقیت ، ثبت شد', new ShowListOfPhoneMode(phones, '', ''));
}

export async function clickedListOfPhoneRequestBtn(ctx: UserContext): Promise<void> {
  const phones = await ctx.deps.orderRepository.listOfPhones('', '', ctx.token);
  pushAndShow(ctx, new ShowListOfPhoneMode(phones, '', ''));
}

export async function searchedInPhoneRequest(
  ctx: UserContext,
  event: SearchedInPhoneRequest,
): Promise<void> {
  const phones = await ctx.deps.orderRepository.listOfPhones(event.search, event.state, ctx.token);
  // The page carries the same term and state that went to the server, so the view knows what its
  // rows were searched by. `refresh` takes the place of `pushAndShow` here: a search made on the
  // list leaves one list page in the history, not two.
  refresh(ctx, new ShowListOfPhoneMode(phones, event.search, event.state));
}

/** Shows the request as it was fetched with the list; needs no signed-in user. */
export function selectedPhoneRequest(ctx: CityContext, event: SelectedPhoneRequest): Promise<void> {
  pushAndShow(ctx, new ShowDetailsPhoneMode(event.phoneRequest));
  return Promise.resolve();
}

export async function deletedPhoneRequest(
  ctx: UserContext,
  event: DeletedPhoneRequest,
): Promise<void> {
  const { orderRepository } = ctx.deps;
  await orderRepository.deletePhone(event.id, ctx.token);
  const phones = await orderRepository.listOfPhones('', '', ctx.token);
  // Runs after both calls, so a failed deletion or a failed list read leaves the details page in
  // the history. From home, list, details it leaves home and list, and the fresh list then stands
  // in for the old one.
  ctx.deps.history.removeTop();
  messageThenPage(ctx, 'درخواست شما ، حذف شد', new ShowListOfPhoneMode(phones, '', ''));
}
