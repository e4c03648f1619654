/*
 * Shows the registration form and hands the typed phone and password to its controller, which
 * opens the code page through the host and leaves with that page's answer.
 */
import { useController } from '../toolkit/controllers';
import { closeRoute, useNavigator, useRoute, useWillPop } from '../toolkit/navigator';
import { FormTitleBar, WhitePage } from '../ui/pageKit';
import { RegisterController } from './AccountFormController';
import { codeEntryRoute } from './PhoneEntryPage';
import { AccountForm } from './parts/AccountForm';

/** The registration form; the login happens on the code page it opens. Answers true after that login. */
export function RegisterPage() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const c = useController(RegisterController, {
    host: {
      // Phone and password are passed separately so the route builder can wrap them again with the
      // password hidden from serialised forms.
      openCodeEntry: async (args) =>
        (await navigator.push(codeEntryRoute(args.phone, args.password))) === true,
      // Going back answers undefined rather than false; the opener tests for true, so both count
      // as no login.
      leave: (loggedIn) => closeRoute(navigator, route, loggedIn ? true : undefined),
    },
  });

  const back = () => c.back();
  // Answers false because the controller's leave callback closes the route itself.
  useWillPop(() => {
    back();
    return false;
  });

  return (
    <WhitePage page="register_page">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <FormTitleBar title="注册" action="登录" onBack={back} onAction={back} />
        <AccountForm
          controller={c}
          button="下一步"
          buttonGap={10}
          onSubmit={(phone, password) => void c.nextTapped(phone, password)}
        />
      </div>
    </WhitePage>
  );
}
