// Signing in, signing up with a text-message code, and recovering a forgotten password.
import * as E from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { Scroll } from '@/ui/shop/views/common/page-layout';
import {
  CodeFormWidget,
  ForgotCodeFormWidget,
  FotgotPhoneFormWidget,
  LoginFormWidget,
  RegisterFormWidget,
} from '@/ui/shop/later-views';
import { page } from './page';

/**
 * Draws the login form and the two ways that go by phone number and code: registration and
 * password recovery. The code forms hand back only what was typed, so their states must carry the
 * phone, and for registration also `ref`. Resending raises the same event as the form before it,
 * with those stored values, and so repeats that request. Each form gets `stateSerial`, which frees
 * its submit lock at the next delivered state. `passing` in the address opener lists these five
 * state classes; a sign-in page added here but not there would end an opening that waits behind
 * it.
 */
export const signInPages = [
  page(
    S.ShowLoginFormMode,
    { name: 'ShowLoginFormMode', title: 'ورود به حساب کاربری', chunks: [LoginFormWidget] },
    (_state, { add, stateSerial }) => (
      <Scroll>
        <LoginFormWidget
          stateSerial={stateSerial}
          onSubmit={(phone, password) => add(new E.SubmitedLoginForm(phone, password))}
          onTermsTap={() => add(new E.ClickedLawBtn())}
          onForgotPassword={() => add(new E.ShowedForgotPasswordForm())}
          onRegister={() => add(new E.ShowedRegisterForm())}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowRegisterFormMode,
    { name: 'ShowRegisterFormMode', title: 'ثبت نام', chunks: [RegisterFormWidget] },
    (_state, { add, stateSerial }) => (
      <Scroll>
        <RegisterFormWidget
          stateSerial={stateSerial}
          onSubmit={(phone, ref) => add(new E.SubmitedRegisterForm(phone, ref))}
          onTermsTap={() => add(new E.ClickedLawBtn())}
          onLogin={() => add(new E.ShowedLoginForm())}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowCodeFormMode,
    { name: 'ShowCodeFormMode', title: 'کد تایید ثبت نام', chunks: [CodeFormWidget] },
    (state, { add, stateSerial }) => (
      <Scroll>
        <CodeFormWidget
          stateSerial={stateSerial}
          onSubmit={(code, password) => add(new E.SubmitedCodeForm(state.phone, code, password))}
          onResend={() => add(new E.SubmitedRegisterForm(state.phone, state.ref))}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowForgotPasswordPhoneFormMode,
    {
      name: 'ShowForgotPasswordPhoneFormMode',
      title: 'فراموشی رمز عبور',
      chunks: [FotgotPhoneFormWidget],
    },
    (_state, { add, stateSerial }) => (
      <Scroll>
        <FotgotPhoneFormWidget
          stateSerial={stateSerial}
          onSubmit={(phone) => add(new E.SubmitedForgotPasswordPhoneForm(phone))}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowForgotPasswordCodeFormMode,
    {
      name: 'ShowForgotPasswordCodeFormMode',
      title: 'فراموشی رمز عبور',
      chunks: [ForgotCodeFormWidget],
    },
    (state, { add, stateSerial }) => (
      <Scroll>
        <ForgotCodeFormWidget
          stateSerial={stateSerial}
          onSubmit={(code) => add(new E.SubmitedForgotPasswordCodeForm(state.phone, code))}
          onResend={() => add(new E.SubmitedForgotPasswordPhoneForm(state.phone))}
        />
      </Scroll>
    ),
  ),
];
