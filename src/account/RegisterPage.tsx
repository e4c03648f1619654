import { useEffect } from 'react';
import { useController } from '../toolkit/controllers';
import { closeRoute, useNavigator, useRoute, useWillPop } from '../toolkit/navigator';
import { RegisterBloc } from './AccountBloc';
import { codeEntryRoute } from './PhoneEntryPage';
import { AccountForm } from './parts/AccountForm';
import { FormTitleBar, WhitePage } from './parts/pageParts';

/** The registration form; the login happens on the code page it opens. Answers true after that login. */
export function RegisterPage() {
  const bloc = useController(RegisterBloc);
  const navigator = useNavigator();
  const { route } = useRoute();

  useEffect(() => {
    const sub = bloc.success$.subscribe((args) => {
      void navigator.push(codeEntryRoute(args.phone, args.password)).then((loggedIn) => {
        if (loggedIn === true) closeRoute(navigator, route, true);
      });
    });
    return () => sub.unsubscribe();
  }, [bloc, navigator, route]);

  const back = () => closeRoute(navigator, route);
  useWillPop(() => {
    back();
    return false;
  });

  return (
    <WhitePage page="register_page">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <FormTitleBar title="注册" action="登录" onBack={back} onAction={back} />
        <AccountForm
          bloc={bloc}
          button="下一步"
          buttonGap={10}
          onSubmit={(phone, password) => void bloc.nextTapped(phone, password)}
        />
      </div>
    </WhitePage>
  );
}
