// What other subsystems use of the account side.
export { type AccountApi, type AccountOutcome, AccountPaths, accountApi } from './AccountApi';
export {
  AccountFormController,
  type AccountFormState,
  PasswordLoginController,
  RegisterController,
} from './AccountFormController';
export {
  type AccountDeps,
  type AccountStore,
  formatPhoneGroups,
  type ResendButtonState,
  stripSpaces,
} from './accountDeps';
export { AccountStatus, AccountTexts, accountErrorText } from './accountErrors';
export { CodeLoginCard } from './CodeLoginCard';
export { CodeLoginCardController } from './CodeLoginCardController';
export { type CodeEntryArgs, CodeLoginController, codeEntryArgs } from './CodeLoginController';
export { installAccount } from './install';
export { loginDialog } from './loginDialog';
export { logout } from './logout';
export { AccountInputField, digitsOnlyFormatter, passwordFormatter } from './parts/AccountInputField';
export { AccountMessageBar } from './parts/AccountMessageBar';
export { ProgressDialog } from './parts/ProgressDialog';
export { hashPassword, md5Hex } from './passwordHash';
export { type ReviewAccount, reviewAccount, reviewAccountFrom } from './reviewAccount';
export { SmsCodeSender } from './SmsCodeSender';
