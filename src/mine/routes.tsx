import type { ReactNode } from 'react';
import { appLogError } from '../base/log';
import {
  type NamedRoute,
  type NamedRoutes,
  namedRouteFactories,
  pushNamed,
  RouteNames,
  registerNamedRoutes,
} from '../base/routes';
import type { MainShell } from '../base/shell';
import type { EventFields } from '../stats';
import { deleteController, registerController } from '../toolkit/controllers';
import { errorText } from '../toolkit/log';
import {
  lazyPage,
  type Navigator,
  pageRoute,
  type Route,
  type RouteFactory,
  rootNavigator,
  useNavigator,
} from '../toolkit/navigator';
import type { HelpCategoryKey } from './help/HelpTexts';
import { ServiceQuestions } from './help/ServiceQuestions';

// The help and about pages are their own chunks, fetched on the first push.
const AboutPage = lazyPage(() => import('./AboutPage').then((m) => m.AboutPage));
const CustomerServiceScreen = lazyPage(() =>
  import('./help/helpScreens').then((m) => m.CustomerServiceScreen),
);
const FaqScreen = lazyPage(() => import('./help/helpScreens').then((m) => m.FaqScreen));
const HelpCenterPage = lazyPage(() => import('./help/HelpCenterPage').then((m) => m.HelpCenterPage));

/** The names other subsystems push the help pages by; neither takes an argument. */
export const MineRoutes = {
  customerService: RouteNames.customerService,
  helpCenter: RouteNames.helpCenter,
} as const;

/** A plain full-screen page route. It carries no name: the pages that open it send their own show reports. */
function plainPage(build: () => ReactNode): Route {
  return pageRoute(build, { name: null });
}

function HelpCenterScreen() {
  const navigator = useNavigator();
  return (
    <HelpCenterPage
      openCategory={(title, list) => void openFaqPage(navigator, title, list)}
      openCustomerService={() => void openCustomerServicePage(navigator)}
    />
  );
}

/** The feedback page's route: the page, or the notice while its address is not set. */
export const feedbackRoute: NamedRoute<typeof RouteNames.feedback> = {
  // Its code (the notice dialog, the web page's opener) comes with the first open; a fetch that fails opens
  // nothing and is tried again by the next tap.
  open: (_, navigator) =>
    import('./feedbackPage').then(
      (m) => m.openFeedbackPage(navigator),
      (error: unknown) => {
        appLogError('[Route]', `the feedback page did not load: ${errorText(error)}`);
        return undefined;
      },
    ),
};

/**
 * The named routes of the help pages and the feedback page, over the run's open customer-service questions
 * (`report` is the statistics call unless given).
 */
export function mineNamedRoutes(
  questions: ServiceQuestions,
  report?: (elementId: string, fields: EventFields) => void,
): NamedRoutes {
  return {
    [RouteNames.customerService]: {
      build: () => plainPage(() => <CustomerServiceScreen questions={questions} report={report} />),
    },
    [RouteNames.helpCenter]: { build: () => plainPage(() => <HelpCenterScreen />) },
    [RouteNames.feedback]: feedbackRoute,
  };
}

/**
 * Registers the help and feedback pages' routes over the run's open customer-service questions, registered
 * with them (the customer service page is their only reader); answers the undo.
 */
export function installMineRoutes(): () => void {
  const undo = registerNamedRoutes(mineNamedRoutes(registerController(new ServiceQuestions())));
  return () => {
    undo();
    deleteController(ServiceQuestions);
  };
}

/** The help pages' route factories, for a navigator of their own (tests). */
export function mineRoutes(
  questions: ServiceQuestions,
  report?: (elementId: string, fields: EventFields) => void,
): Record<string, RouteFactory> {
  return namedRouteFactories(mineNamedRoutes(questions, report));
}

/** Pushes the customer service page ("客服中心"). */
export function openCustomerServicePage(navigator: Navigator = rootNavigator): Promise<unknown> {
  return pushNamed(RouteNames.customerService, undefined, navigator);
}

/** Pushes the help centre ("问题反馈", the help link of the order pages). */
export function openHelpCenterPage(navigator: Navigator = rootNavigator): Promise<unknown> {
  return pushNamed(RouteNames.helpCenter, undefined, navigator);
}

/** Pushes the question page of a help category; each opening starts with every answer open. */
function openFaqPage(navigator: Navigator, title: string, list: HelpCategoryKey): Promise<unknown> {
  return navigator.push(
    plainPage(() => (
      <FaqScreen
        title={title}
        list={list}
        openCustomerService={() => void openCustomerServicePage(navigator)}
      />
    )),
  );
}

/** Pushes the about page with the tab shell's controller (its version). */
export function openAboutPage(main: MainShell, navigator: Navigator = rootNavigator): Promise<unknown> {
  return navigator.push(plainPage(() => <AboutPage main={main} />));
}
