// The interface texts, looked up by key. One table, "zh_CN"; every other locale falls back to it,
// so a user on an English or Taiwanese phone still reads Chinese texts instead of raw keys. One
// table of plain texts (no placeholders) needs no text library: a lookup is a property read, and
// i18next (which the kit's tables of several languages use) stays out of the first screen's code.

const zhCN = {
  appName: 'Quenby',
  loading: '加载中...',
  loginAccountNameHint: '请输入账号',
  loginAccountPwdHint: '请输入密码',
  loginAccountRePwdHint: '请再次输入密码',
  loginButton: '登录',
  loginNow: '马上登录',
  loginSuccess: '登录成功',
  registerButton: '注册',
  registerServiceTerms: '我已阅读并同意服务条款',
  registerAccountEmpty: '账号不能为空',
  registerAccountLength: '账号长度不能少于6位',
  registerPasswordEmpty: '密码不能为空',
  registerPasswordLength: '密码长度不能少于6位',
  registerRePasswordEmpty: '确认密码不能为空',
  registerRePasswordLength: '确认密码长度不能少于6位',
  registerPasswordDiff: '两次输入的密码不一致',
  registerNotServiceTerms: '请先同意服务条款',
  registerSuccess: '注册成功',
  homeComplex: '综合',
  homeProject: '项目',
  homeMy: '我的',
  homeCollect: '我的收藏',
  myOrder: '我的订单',
  myScore: '我的Zorbit',
  myCoupon: '我的优惠券',
  setting: '设置',
  onlineService: '在线客服',
  aboutUs: '关于我们',
  feeback: '意见反馈',
  report: '举报',
  homePoints: '我的积分',
  homePartake: '我的分享',
  homeHistory: '浏览历史',
  homeUserInfo: '个人资料',
  homeAbout: '关于',
  homeShare: '分享',
  homeFeedback: '反馈',
  home: '首页',
  discuss: '讨论',
  myStudy: '我的学习',
  userCenter: '个人中心',
  homeRecommend: '推荐',
  homeFreeClass: '免费课',
  homeCombatClass: '实战课',
  homeSystemClass: '体系课',
  homeJava: 'Java',
  homeWeb: '前端',
  homePython: 'Python',
  homeGo: 'Go',
  nowBuy: '立即购买',
  nowReceive: '立即领取',
  collect: '收藏',
  consult: '咨询',
  getRightNow: '立即获取',
  courseDir: '目录',
  cache: '缓存',
  course: '课程',
  notes: '笔记',
  all: '全部',
  mobile: '手机号',
  unpaid: '待支付',
  successTrade: '交易成功',
  closeTrade: '交易关闭',
  cancelTrade: '取消交易',
  scoreRecord: 'Zorbit记录',
  accountBind: '第三方账号绑定',
  wxBind: '绑定微信',
  wxUnbind: '微信解绑',
  userSign: '个性签名',
  privacyPolicy: '隐私政策',
  userAgreement: '用户协议',
  versionUpdate: '版本更新',
  logout: '注销账号',
  allowPlayVideo: '允许移动网络播放视频',
  allowCacheVideo: '允许移动网络缓存视频',
  customerMobile: '客服电话',
  enterpriseEmail: '企业邮箱',
  enterpriseWeixin: '企业微信',
  contactAddress: '联系地址',
  downloadManager: '下载管理',
  start: '开始',
  pause: '暂停',
  delete: '删除',
  downloadAgain: '重新下载',
  downloadContinue: '继续下载',
  statusError: '页面加载失败，请刷新页面',
  statusEmpty: '暂无数据',
  statusEmptyChat: '暂无会话',
  refresh: '刷新',
  statusNoLogin: '请先登录',
  statusUnpaid: '需要购买课程后才能查看',
  submit: '提交',
  confirm: '确定',
  confirmOrder: '确定订单',
  submitOrder: '提交订单',
  orderDesc: '订单详情',
  addFriend: '添加好友',
  scan: '扫一扫',
  emptyFriend: '暂无新联系人',
  emptyGroup: '暂无群聊',
  emptyBlackList: '暂无黑名单',
  emptyContact: '暂无联系人',
  Tips: '提示',
  userInfo: '个人信息',
  recentlyLearned: '最近播放',
  msgCenter: '消息中心',
  groupHelper: '群助手',
  integral_pay: 'Zorbit支付',
  noteDesc: '笔记详情',
  webEditHint: '说点什么吧',
  webNotComment: '暂无评论',
  userNickname: '昵称',
  userPointsRanking: '积分排行',
  userRankingTitle: '排行榜',
  userRankingNumber: '排名',
  userRankingCoin: '积分',
  aboutTitle: '关于',
  'aboutVersion:': '版本：',
  aboutBuild: '构建号',
  aboutGithub: 'GitHub',
  aboutCSDN: 'CSDN',
  aboutSupport: '技术支持',
  aboutLegal: 'Copyright © Quenby. All rights reserved.',
  title_star: '点个赞',
  feedbackHint: '请尽可能详细描写帮助我们了解您遇到的问题',
  feedbackUploadPhoto: '上传图片',
  feedbackContact: '联系方式',
  feedbackOptional: '（选填）',
  feedbackConnectQQ: 'QQ交流群',
  feedbackConnectHint: '请留下真实联系方式（邮箱、QQ、手机号）方便我们答疑',
  feedbackSubmit: '提交反馈',
  feedbackToast: '最多选择5张哟~',
  feedbackSuccess: '反馈成功',
  feedbackContent: '反馈内容',
  pointsDetailTitle: 'Zorbit明细',
  settingTitle: '设置',
  settingLanguage: '语言',
  settingLanguageDefault: '跟随系统',
  settingCache: '清除缓存',
  cache_success: '清除成功',
  settingCacheSuccess: '清除缓存成功!',
  settingCacheFail: '清除缓存失败!',
  settingExitLogin: '退出登录',
  pointsNotifySuccess: '刷新成功',
  refreshNoData: '没有更多数据啦',
  refreshError: '加载失败!',
  refreshPull: '下拉刷新',
  refreshHeaderIdle: '上拉刷新',
  refreshHeaderFreed: '释放刷新',
  refreshHeaderFailed: '刷新失败!',
  refreshHeaderSuccess: '刷新成功',
  collectTitle: '收藏',
  enter: '进入',
  quit: '取消',
  shareApplication: '分享应用',
  shareHint: '分享到',
  save_local: '保存到本地',
  shareBrowser: '浏览器打开',
  saveSuccess: '保存成功',
  saveFail: '保存失败',
  tabHome: '首页',
  tabSquare: '广场',
  tabAsk: '问答',
  searchHint: '搜索您想要的课程',
  search: '搜索',
  searchHistory: '搜索历史',
  searchHotWord: '大家都在搜索',
  refreshEmpty: '暂无数据',
  tabWechatPublic: '公众号',
  tabWechatSwitch: '切换',
  tabWechatDelete: '删除',
  historyTitle: '历史记录',
  article_title: '文章',
  shareArticleEnter: '分享文章',
  shareArticleHint: '请输入文章链接',
  shareArticleEdit: '编辑',
  shareArticleSuccess: '分享成功',
  shareTitle: '分享',
  collectSuccess: '收藏成功',
  collectQuit: '取消收藏',
  notSupportLikes: '暂不支持点赞',
} as const;

export type MessageKey = keyof typeof zhCN;

/** The locale name the table uses: language and country joined by "_". */
export const FALLBACK_TABLE = 'zh_CN';

export const Messages = {
  keys: { zh_CN: zhCN } as Readonly<Record<string, Readonly<Record<string, string>>>>,
};

let locale = FALLBACK_TABLE;

/** Turns "zh-CN", "zh_cn" or a {language, country} pair into the table's "zh_CN" form. */
export function localeName(language: string, country?: string): string {
  const lang = language.trim().toLowerCase();
  const ctry = (country ?? '').trim().toUpperCase();
  return ctry ? `${lang}_${ctry}` : lang;
}

export function localeNameFromTag(tag: string): string {
  const [language = '', country] = tag.replace('_', '-').split('-');
  return localeName(language, country);
}

/** Makes `name` ("zh_CN", "en_US", ...) the current locale of the interface texts. */
export function setTextLocale(name: string): void {
  locale = name;
}

export function currentTextLocale(): string {
  return locale;
}

/** The text of `key` in the current locale, else from the Chinese table, else the key itself. */
export function tr(key: MessageKey | (string & {})): string {
  return lookup(Messages.keys[locale], key) ?? lookup(Messages.keys[FALLBACK_TABLE], key) ?? key;
}

function lookup(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
