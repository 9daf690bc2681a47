/*
 * Builds the texts of the two-step privacy prompt once, as the module loads: a single policy link,
 * made from the address in the settings, goes into both HTML messages, while titles and button
 * labels pass through from the app configuration.
 */
import { appConfig } from './app'
import { settings } from './settings'
import type { PrivacyPrompt } from '@/platform/app'

function escapeAttr(text: string): string {
  // The ampersand must go first: replaced later, it would escape the entities the other two steps
  // insert. An address ending in ?a=1&b=2 comes out ending in ?a=1&amp;b=2.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/**
 * The address is read only here, so a setting changed after loading does not reach the prompt.
 */
const link = `<a href="${escapeAttr(settings.privacyPolicyUrl)}" target="_blank" rel="noopener">${appConfig.privacy.policyLinkText}</a>`

// Our own text: what the app collects and why, as the privacy policy says at length.
const message = [
  `<p>欢迎使用${appConfig.appName}！在使用前，请您仔细阅读${link}，了解我们如何收集、使用、共享和保护您的个人信息：</p>`,
  '<p>1. 注册和登录时，我们收集您的手机号码和短信验证码，用于确认您的身份。</p>',
  '<p>2. 陪玩师认证以及游戏代练服务要求的成年人核验，需要您提供真实姓名和身份证号码。</p>',
  '<p>3. 下单和支付时，我们记录订单和支付信息；支付由微信支付完成，我们不保存您的支付账户信息。</p>',
  '<p>4. 每次应用回到前台时，我们会读取剪贴板，用于识别好友分享的助力码；剪贴板内容不会上传或保存。</p>',
  '<p>5. 为保障账号和交易安全，我们收集设备信息、网络信息和使用记录。</p>',
  '<p>6. 第三方服务：设备标识服务、两项推送服务和微信支付SDK会按其隐私政策收集必要的信息。</p>',
  '<p>7. 未经您的同意，我们不会向第三方出售或提供您的个人信息；您可以在设置中查询、更正、删除信息或注销账号。</p>',
  '<p>8. 未成年人应在监护人陪同下阅读本政策，并在监护人同意后使用我们的服务。</p>',
  `<p>点击“${appConfig.privacy.agreeText}”即表示您已阅读并同意${link}。</p>`,
].join('')

/**
 * The second message sets the link between its two configured halves, so their wording must read
 * on around it.
 */
export const privacyPrompt: PrivacyPrompt = {
  title: appConfig.privacy.title,
  messageHtml: message,
  agreeText: appConfig.privacy.agreeText,
  disagreeText: appConfig.privacy.disagreeText,
  secondTitle: appConfig.privacy.second.title,
  secondMessageHtml: `<p>${appConfig.privacy.second.messageBefore}${link}${appConfig.privacy.second.messageAfter}</p>`,
  secondAgreeText: appConfig.privacy.second.agreeText,
  exitText: appConfig.privacy.second.exitText,
}
