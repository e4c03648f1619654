// The customer service and question pages with their texts, as the help routes show them (the texts come with
// the pages' code, fetched on the first push).

import { httpsSetting, unavailableText } from '../../base/hostedPages';
import type { EventFields } from '../../stats';
import { CustomerServicePage } from './CustomerServicePage';
import { FaqPage } from './FaqPage';
import { type HelpCategoryKey, helpTexts } from './HelpTexts';
import type { ServiceQuestions } from './ServiceQuestions';

// Without its page the answer that names it says the page is not available.
function lists() {
  return helpTexts(
    httpsSetting('VITE_IOS_PAYMENT_HELP_URL') ?? unavailableText(['VITE_IOS_PAYMENT_HELP_URL']),
  );
}

export function CustomerServiceScreen({
  questions,
  report,
}: {
  questions: ServiceQuestions;
  report?: (elementId: string, fields: EventFields) => void;
}) {
  return <CustomerServicePage questions={questions} lists={lists()} report={report} />;
}

export function FaqScreen({
  title,
  list,
  openCustomerService,
}: {
  title: string;
  list: HelpCategoryKey;
  openCustomerService: () => void;
}) {
  return <FaqPage title={title} questions={lists()[list]} openCustomerService={openCustomerService} />;
}
