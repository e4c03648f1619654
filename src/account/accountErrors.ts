import { FailureWords } from '../base/failureText';

/** The account service's status codes as the pages show them. */
const texts: Readonly<Record<number, string>> = {
  401: '参数错误',
  500: '系统错误',
  10500: '签名错误',
  10501: 'app无授权',
  10510: '错误的用户名或者密码',
  10511: '用户不存在',
  10512: '不合法的昵称',
  10513: '昵称已存在',
  10514: '上传格式错误',
  10515: '用户上传失败',
  10516: '需要登录',
  10517: '用户已被封禁',
  10518: '用户已经注册过了',
  10519: '错误的邮箱',
  10520: '邮箱已存在',
  10521: '邮箱不存在',
  10522: '密码错误',
  10524: '错误的描述',
  10525: '用户已经绑定过了',
  10530: 'sns授权失败',
  10531: '获取第三方用户信息失败',
  10532: 'token无效',
  10533: '发送确认邮件失败',
  10535: '手机已经注册过了',
  10536: '手机号码不存在',
  10537: '验证码错误',
  10538: '手机号未注册或者手机号码错误',
  10539: '验证码失效',
  10540: '验证码获取太频繁或超出限制',
  10541: '该用户已注册，请直接登录',
  10542: '手机号无密码',
  10543: '发送太频繁',
  10544: '发送验证码失败',
  10545: '无效的手机号',
  10546: '手机号码不存在',
  10547: '密码太过简单',
  10548: '太过频繁，请稍后再试',
  10549: '不合法的设备',
};

/** The text every status without a row of its own gets, and an absent status too. */
export const SYSTEM_ERROR_TEXT = FailureWords.system;

/** What the user reads for a status of the account service. */
export function accountErrorText(status: number | null | undefined): string {
  if (status === null || status === undefined) return SYSTEM_ERROR_TEXT;
  return texts[status] ?? SYSTEM_ERROR_TEXT;
}

/** Status codes of the account service that the pages treat apart. */
export const AccountStatus = {
  ok: 200,
  /** Wrong code: the code page offers "重试". */
  wrongCode: 10537,
  /** Codes asked for too often: the phone entry page still goes on to the code page. */
  tooFrequent: 10540,
} as const;

/** Texts of the account pages (the service's own are in `accountErrorText`). */
export const AccountTexts = {
  network: FailureWords.network,
  codeSent: '验证码发送成功',
  codeSentToast: '发送验证码成功',
  sending: '正在发送验证码',
  loggingIn: '正在登陆...',
  registering: '正在注册...',
  badPhone: '手机号不正确',
  badPhoneRegister: '手机号码格式不对',
  noPassword: '请填写密码',
  acceptAgreement: '请先阅读并同意服务协议和隐私政策',
  leavePrompt: '为了保证您的支付安全，支付前请先登录',
  leaveCancel: '暂不登录',
  leaveStay: '继续登陆',
  phoneHint: '请输入您的手机号码',
  passwordHint: '请输入密码',
} as const;
