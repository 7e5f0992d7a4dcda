// Signing in, signing up, recovering a password and signing out.
import type { BoxStore } from '@/database/box-store';
import { boxes, type UserDatabase } from '@/database/database';
import { userFromLogin, userFromRegister } from '@/database/from-replies';
import { pushAndShow, storedUser, type CityContext } from './flow-context';
import type {
  SubmitedCodeForm,
  SubmitedForgotPasswordCodeForm,
  SubmitedForgotPasswordPhoneForm,
  SubmitedLoginForm,
  SubmitedRegisterForm,
} from './shop-event';
import {
  ShowCodeFormMode,
  ShowForgotPasswordCodeFormMode,
  ShowForgotPasswordPhoneFormMode,
  ShowLoginFormMode,
  ShowMessageMode,
  ShowRegisterFormMode,
  ShowUserInfoMode,
} from './shop-state';

/**
 * Stores `user` as the signed-in user. The default address belongs to the account it was
 * stored for, so it goes when the account changes (or when no account was stored).
 */
async function storeUser(store: BoxStore, user: UserDatabase): Promise<void> {
  const previous = storedUser(store);
  if (previous === undefined || previous.userId !== user.userId) {
    await boxes.selectedAddress(store).clear();
  }
  await boxes.user(store).replace(user);
}

/** Tells the server the chosen city of the new user, when a city is chosen. */
async function sendStoredLocation(ctx: CityContext, user: UserDatabase): Promise<void> {
  const locationBox = boxes.selectedLocation(ctx.deps.store);
  if (locationBox.isEmpty) return;
  const location = locationBox.getAt(0);
  await ctx.deps.userRepository.setLocation(user.userId, location.cityId, user.access);
}

export function showedLoginForm(ctx: CityContext): Promise<void> {
  pushAndShow(ctx, new ShowLoginFormMode());
  return Promise.resolve();
}

export async function submitedLoginForm(ctx: CityContext, event: SubmitedLoginForm): Promise<void> {
  const { userRepository, store } = ctx.deps;
  const reply = await userRepository.login(event.phone, event.password);
  const user = userFromLogin(reply);
  await storeUser(store, user);
  await sendStoredLocation(ctx, user);
  ctx.deps.history.removeTop();
  if (ctx.afterSignIn?.resume() === true) return;
  const info = await userRepository.getUserInfo(reply.userId, reply.access);
  pushAndShow(ctx, new ShowUserInfoMode(info));
}

export function showedRegisterForm(ctx: CityContext): Promise<void> {
  pushAndShow(ctx, new ShowRegisterFormMode());
  return Promise.resolve();
}

export async function submitedRegisterForm(
  ctx: CityContext,
  event: SubmitedRegisterForm,
): Promise<void> {
  await ctx.deps.userRepository.registerSendPhone(event.phone, event.ref);
  pushAndShow(ctx, new ShowCodeFormMode(event.phone, event.ref));
}

export async function submitedCodeForm(ctx: CityContext, event: SubmitedCodeForm): Promise<void> {
  const { userRepository, store } = ctx.deps;
  const reply = await userRepository.registerSendPassword(event.phone, event.code, event.password);
  const user = userFromRegister(reply, event.phone);
  await storeUser(store, user);
  await sendStoredLocation(ctx, user);
  // The code form, the register form and the page under them (normally the login form).
  const removeForms = () => {
    if (ctx.deps.history.length > 2) ctx.deps.history.removeLast(3);
  };
  if (ctx.afterSignIn?.waiting() === true) {
    removeForms();
    ctx.afterSignIn.resume();
    return;
  }
  const info = await userRepository.getUserInfo(reply.userId, reply.access);
  removeForms();
  pushAndShow(ctx, new ShowUserInfoMode(info));
}

export function showedForgotPasswordForm(ctx: CityContext): Promise<void> {
  pushAndShow(ctx, new ShowForgotPasswordPhoneFormMode());
  return Promise.resolve();
}

export async function submitedForgotPasswordPhoneForm(
  ctx: CityContext,
  event: SubmitedForgotPasswordPhoneForm,
): Promise<void> {
  await ctx.deps.userRepository.forgotPasswordSendPhone(event.phone);
  pushAndShow(ctx, new ShowForgotPasswordCodeFormMode(event.phone));
}

export async function submitedForgotPasswordCodeForm(
  ctx: CityContext,
  event: SubmitedForgotPasswordCodeForm,
): Promise<void> {
  await ctx.deps.userRepository.forgotPasswordSendCode(event.phone, event.code);
  // The code form and the phone form, which leaves the login form on top.
  if (ctx.deps.history.length > 1) ctx.deps.history.removeLast(2);
  ctx.emit(new ShowMessageMode('رمز عبور جدید برای شما پیامک شد', false));
  showLoginFormAgain(ctx);
}

export async function clickedLogout(ctx: CityContext): Promise<void> {
  const { store } = ctx.deps;
  await boxes.user(store).clear();
  await boxes.selectedAddress(store).clear();
  // The drafts hold addresses and phone numbers: none outlives the account's session here.
  await ctx.deps.drafts?.forgetAll();
  ctx.deps.history.removeTop();
  ctx.emit(new ShowMessageMode('با موفقیت از حساب کاربری خود ، خارج شدید', false));
  showLoginFormAgain(ctx);
}

/**
 * Shows the login form after a sign-out or a recovery, as the top entry of the history (at
 * most one login form there). A refused sign-in then returns to this form, a successful one
 * replaces it, and the back action leaves it for the page beneath.
 */
function showLoginFormAgain(ctx: CityContext): void {
  pushAndShow(ctx, new ShowLoginFormMode());
}
