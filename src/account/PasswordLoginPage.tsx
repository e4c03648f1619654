/*
 * Shows the phone and password form and connects its controller to navigation. Taps go to the
 * controller, which asks for other pages through the host callbacks given here; each callback
 * pushes a page and reports whether it ended in a login. The route helper for the phone entry page
 * is shared with the callback that opens it.
 */
import { useController } from '../toolkit/controllers';
import { closeRoute, pageRoute, useNavigator, useRoute } from '../toolkit/navigator';
import { FormTitleBar, WhitePage } from '../ui/pageKit';
import { sh } from '../ui/ScreenAdapter';
import { PasswordLoginController } from './AccountFormController';
import { PhoneEntryPage } from './PhoneEntryPage';
import { AccountForm } from './parts/AccountForm';
import { RegisterPage } from './RegisterPage';

/** The phone entry page's route; answers true after a login. */
export function phoneEntryRoute() {
  return pageRoute<boolean>(() => <PhoneEntryPage />, { name: null });
}

/** The page of "loginmain": phone and password, with the ways to the code login and the registration. */
export function PasswordLoginPage() {
  const navigator = useNavigator();
  const { route } = useRoute();
  // The controller never touches the navigator itself; these callbacks are its only way to move
  // between pages.
  const c = useController(PasswordLoginController, {
    host: {
      // Closes this page's own route and passes no result, unlike the pages opened from here,
      // which answer true after a login.
      leave: () => closeRoute(navigator, route),
      openRegistration: async () =>
        (await navigator.push(pageRoute<boolean>(() => <RegisterPage />, { name: null }))) === true,
      // A page left without a login closes with undefined, so the comparison turns that into a
      // plain false for the controller.
      openPhoneEntry: async () => (await navigator.push(phoneEntryRoute())) === true,
    },
  });

  return (
    <WhitePage page="password_login_page">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <FormTitleBar
          title="登录"
          action="注册"
          onBack={() => c.back()}
          onAction={() => void c.registrationTapped()}
        />
        <AccountForm
          controller={c}
          button="登录"
          onSubmit={(phone, password) => void c.loginTapped(phone, password)}
          middle={
            <div
              style={{ height: sh(30), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
            >
              <button
                type="button"
                data-testid="forgot-password"
                onClick={() => void c.forgotTapped()}
                style={{ all: 'unset', fontSize: 14, color: '#2d2d2d', cursor: 'pointer' }}
              >
                忘记密码?
              </button>
            </div>
          }
        />
      </div>
    </WhitePage>
  );
}
