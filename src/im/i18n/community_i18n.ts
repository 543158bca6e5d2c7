// The community pages' text lookup: a page passes the Chinese text it shows and gets the text of
// the community language (chosen from the device at start-up), or the text unchanged when the
// table has no translation. Apart from the kit's lookup: no shared table, no shared state.
import { LocaleSettings, type CommunityLanguage } from '../locale_settings';

const env = import.meta.env as Record<string, string | undefined>;

/** The QQ group for feedback that "联系我们" names (a build setting). */
export const SUPPORT_QQ_GROUP = env.VITE_SUPPORT_QQ_GROUP ?? '';

/**
 * This is both what a Chinese page shows and what the lookup is keyed by, so a page has to build
 * the line with the same group setting. A line that differs in one character, such as an ASCII
 * colon for the full-width one, finds no key and comes back untranslated.
 */
const SUPPORT_TEXT_ZH = `反馈及建议可以加入QQ群：${SUPPORT_QQ_GROUP}`;
/**
 * The group is joined in when the module loads, so this row is a plain text and not a template
 * that takes a parameter.
 */
const SUPPORT_TEXT_EN = `To provide feedback or suggestions, join our QQ group at ${SUPPORT_QQ_GROUP}.`;

// Key, Chinese text, English text: the plain rows, in the key table's order.
const PLAIN: readonly (readonly [key: string, zh: string, en: string])[] = [
  ['k_0elt0kw', '添加群聊', 'Add group chat'],
  ['k_03f15qk', '黑名单', 'Blocklist'],
  ['k_003rzap', '确定', 'OK'],
  ['k_003nevv', '取消', 'Cancel'],
  ['k_1m8vyp0', '新的联系人', 'New contacts'],
  ['k_18nuh87', '联系我们', 'Contact us'],
  ['k_1uf134v', SUPPORT_TEXT_ZH, SUPPORT_TEXT_EN],
  ['k_0xlhhrn', '在线时间，周一到周五，早上10点 - 晚上8点', 'Online time: 10 AM to 8 PM, Mon through Fri'],
  ['k_17fmlyf', '清除聊天', 'Clear chat'],
  ['k_0dhesoz', '取消置顶', 'Unpin from top'],
  ['k_002sk7x', '置顶', 'Pin to top'],
  ['k_1m8zuj4', '选择联系人', 'Select contact'],
  ['k_002twmj', '群聊', 'Group chat'],
  ['k_09kalj0', '清空聊天记录', 'Clear chat history'],
  [
    'k_0jtutmw',
    '退出后不会接收到此群聊消息',
    'You will not be able to receive messages from this group chat after you exit',
  ],
  ['k_003nvk2', '消息', 'Message'],
  ['k_03gm52d', '通讯录', 'Contacts'],
  ['k_003k7dc', '我的', 'Me'],
  [
    'k_0mnxjg7',
    '欢迎使用云即时通信 IM，为保护您的个人信息安全，我们更新了《隐私政策》，主要完善了收集用户信息的具体内容和目的、增加了第三方SDK使用等方面的内容。',
    'Welcome to Cloud Instant Messaging (IM). To protect the security of your personal information, we have updated the Privacy Policy, mainly improving the specific content and purpose for user information collection and adding the use of third-party SDKs.',
  ],
  ['k_1545beg', '请您点击', 'Please tap '],
  ['k_0opnzp6', '《用户协议》', 'User Agreement'],
  ['k_00041m1', '和', 'and'],
  ['k_0orhtx0', '《隐私协议》', 'Privacy Agreement'],
  [
    'k_11x8pvm',
    '并仔细阅读，如您同意以上内容，请点击“同意并继续”，开始使用我们的产品与服务！',
    'and read them carefully. If you agree to the content, tap "Accept and continue" to start using our product and service.',
  ],
  ['k_17nw8gq', '同意并继续', 'Accept and continue'],
  ['k_1nynslj', '不同意并退出', 'Reject and quit'],
  ['k_0epvs61', '更换皮肤', 'Change skin'],
  ['k_12u8g8l', '免责声明', 'Disclaimer'],
  [
    'k_1p0j8i3',
    'IM即时通信（“本产品”）是由云服务商提供的一款测试产品，云服务商享有本产品的著作权和所有权。本产品仅用于功能体验，不得用于任何商业用途。为配合相关部门监管要求，本产品音视频互动全程均有录音录像存档，严禁在使用中有任何色情、辱骂、暴恐、涉政等违法内容传播。',
    'Instant Messaging (IM) is a test product provided by the cloud vendor. It is for trying out features, but not for commercial use. To follow regulatory requirements of the authority, audio and video-based interactions performed via IM will be recorded and archived throughout the whole process. It is strictly prohibited to disseminate via IM any pornographic, abusive, violent, political and other noncompliant content.',
  ],
  ['k_0k7qoht', '同意任何用户加好友', 'Accept all friend requests'],
  ['k_0gyhkp5', '需要验证', 'Require approval for friend requests'],
  ['k_121ruco', '拒绝任何人加好友', 'Reject all friend requests'],
  ['k_003kfai', '未知', 'Unknown'],
  ['k_1j91bvz', 'CHATKIT 为你选择一个头像?', 'Let ChatKit pick a profile photo for you?'],
  ['k_1wmkneq', '加我为好友时需要验证', 'Require approval'],
  ['k_1eitsd0', '关于云·通信', 'About Cloud IM'],
  ['k_1919d6m', '隐私条例', 'Privacy Policy'],
  ['k_0wqhgor', '个人信息收集清单', 'Personal information collection list'],
  ['k_12rfxml', '第三方信息共享清单', 'Third-party information sharing list'],
  ['k_03fel2u', '版本号', 'Version'],
  ['k_16kts8h', '退出登录', 'Log out'],
  ['k_129scag', '好友删除成功', 'Friend deleted successfully'],
  ['k_094phq4', '好友添加失败', 'Failed to add the friend'],
  ['k_13spdki', '发送消息', 'Send message'],
  ['k_0r8fi93', '好友添加成功', 'Friend added successfully'],
  ['k_02qw14e', '好友申请已发出', 'Friend request sent'],
  ['k_0003y9x', '无', 'None'],
  ['k_003nfx9', '深沉', 'Deep'],
  ['k_003rvjp', '轻快', 'Light'],
  ['k_003rtht', '明媚', 'Bright'],
  ['k_003qxiw', '梦幻', 'Fantasy'],
  ['k_16758qw', '添加好友', 'Add friend'],
  ['k_0s3p3ji', '暂无黑名单', 'No blocked users'],
  [
    'k_0uc5cnb',
    '我们还在内测中，暂不支持创建频道。',
    'We are still in beta. Creating channels is not supported yet.',
  ],
  ['k_0s5ey0o', '实时音视频 RTC', 'Real-Time Communication (RTC)'],
  ['k_03gpl3d', '大家好', 'Hello, everyone'],
  ['k_0352fjr', '无网络连接，进入频道失败', 'No network connection. Failed to enter the channel.'],
  ['k_0d7n018', '结束话题', 'End topic'],
  ['k_0d826hk', '置顶话题', 'Pin topic'],
  ['k_15wcgna', '结束成功', 'Ended'],
  ['k_15wo7xu', '置顶成功', 'Pinned'],
  ['k_003ltgm', '位置', 'Location'],
  ['k_002s934', '话题', 'Topic'],
  ['k_18g3zdo', '云通信·IM', 'Cloud IM'],
  ['k_0elz70e', '我的群聊', 'My group chats'],
  ['k_18tb4mo', '无联系人', 'No contacts'],
  ['k_003kv3v', '搜索', 'Search'],
  ['k_0gmpgcg', '暂无会话', 'No conversations'],
  ['k_002tu9r', '性能', 'Performance'],
  ['k_1tmcw5c', '请完善话题标题', 'Please complete the topic title'],
  ['k_1cnmslk', '必须选择一个标签', 'Select at least one tag'],
  ['k_0z3ytji', '创建话题成功', 'Topic created'],
  ['k_1a8vem3', '创建者异常', 'Creator error'],
  ['k_0eskkr1', '选择讨论区', 'Select a discussion forum'],
  ['k_0d7plb5', '创建话题', 'Create topic'],
  ['k_144t0ho', '---- 相关讨论 ----', '---- Related discussions ----'],
  ['k_0pnz619', '填写话题标题', 'Enter the topic title'],
  ['k_136v279', '+标签（至少添加一个）', '+Tag (add at least one)'],
  ['k_04hjhvp', '讨论区参数异常', 'Invalid discussion forum parameters'],
  ['k_002r79h', '全部', 'All'],
  ['k_03ejkb6', '已加入', 'Joined'],
  ['k_172tngw', '话题（未连接）', 'Topic (not connected)'],
  ['k_0rnmfc4', '该讨论区下暂无话题', 'No topics in this discussion forum'],
  ['k_1pq0ybn', '暂未加入任何话题', 'You have not joined any topic'],
  ['k_0bh95w0', '无网络连接，进入话题失败', 'No network connection. Failed to enter the topic.'],
  ['k_0em28sp', '暂无群聊', 'No group chats'],
  ['k_18qjstb', '转让群主', 'Transfer group ownership'],
  ['k_14j5iul', '删除并退出', 'Delete and leave'],
  ['k_04dqh36', '暂无新联系人', 'No new contacts'],
  ['k_08k00l9', '正在加载...', 'Loading...'],
  ['k_197r4f7', '即时通信服务连接成功', 'Connected to the IM service'],
  ['k_1s5xnir', '即时通信 SDK初始化失败', 'Failed to initialise the IM SDK'],
  ['k_15bxnkw', '网络连接丢失', 'Network connection lost'],
  ['k_0glj9us', '发起会话', 'Start conversation'],
  ['k_1631kyh', '创建工作群', 'Create work group'],
  ['k_1644yii', '创建社交群', 'Create public group'],
  ['k_1fxfx04', '创建会议群', 'Create meeting group'],
  ['k_1cnkqc9', '创建直播群', 'Create live-streaming group'],
  ['k_002r09z', '频道', 'Channel'],
  ['k_1jwxwgt', '连接中...', 'Connecting...'],
  ['k_14yh35u', '登录·即时通信', 'Log in to IM'],
  [
    'k_0st7i3e',
    '体验群组聊天，音视频对话等IM功能',
    'Try group chats, voice and video calls and other IM features',
  ],
  ['k_0cr1atw', '中国大陆', 'Chinese mainland'],
  ['k_0jsvmjm', '请输入手机号', 'Enter your mobile number'],
  ['k_1lg8qh2', '手机号格式错误', 'Invalid mobile number'],
  ['k_03jia4z', '无网络连接', 'No network connection'],
  ['k_007jqt2', '验证码发送成功', 'Verification code sent'],
  ['k_1a55aib', '验证码异常', 'Verification code error'],
  ['k_16r3sej', '国家/地区', 'Country/Region'],
  ['k_15hlgzr', '选择你的国家区号', 'Select your country code'],
  ['k_1bnmt3h', '请使用英文搜索', 'Search in English'],
  ['k_03fei8z', '手机号', 'Mobile number'],
  ['k_03aj66h', '验证码', 'Verification code'],
  ['k_1m9jtmw', '请输入验证码', 'Enter the verification code'],
  ['k_0y1wbxk', '获取验证码', 'Get code'],
  ['k_002ri2g', '登陆', 'Log in'],
  ['k_161ecly', '当前无网络', 'No network'],
  ['k_11uz2i8', '重试网络', 'Retry network'],
  ['k_1vhzltr', '云即时通信IM', 'Cloud Instant Messaging (IM)'],
  ['k_0j433ys', '云实时音视频', 'Cloud Real-Time Communication'],
  ['k_1kvyskd', '无网络连接，无法修改', 'No network connection. Cannot modify.'],
  ['k_131g7q4', '注销账户', 'Delete account'],
  ['k_0h22snw', '语音通话', 'Voice call'],
  ['k_0h20hg5', '视频通话', 'Video call'],
  ['k_1666isy', '清除好友', 'Delete friend'],
  ['k_0n3md5x', '当前用户在黑名单', 'The user is in your blocklist'],
  ['k_14c600t', '修改备注', 'Change alias'],
  ['k_1f811a4', '支持数字、英文、下划线', 'Digits, letters and underscores only'],
  ['k_11z7ml4', '详细资料', 'Details'],
  ['k_1679vrd', '加为好友', 'Add as friend'],
  ['k_1ajt0b1', '获取当前位置失败', 'Failed to get the current location'],
  ['k_0lhm9xq', '发起检索成功', 'Search started'],
  ['k_0fdeled', '发起检索失败', 'Failed to start the search'],
  ['k_1yh0a50', 'mapDidLoad-地图加载完成', 'mapDidLoad: the map has loaded'],
  ['k_1t2zg6h', '图片验证码校验失败', 'Picture verification failed'],
  ['k_03ibg5h', '星期一', 'Monday'],
  ['k_03i7hu1', '星期二', 'Tuesday'],
  ['k_03iaiks', '星期三', 'Wednesday'],
  ['k_03el9pa', '星期四', 'Thursday'],
  ['k_03i7ok1', '星期五', 'Friday'],
  ['k_03efxyg', '星期六', 'Saturday'],
  ['k_03ibfd2', '星期七', 'Sunday'],
];

// Rows whose text takes one parameter ("$name" in the key table); both languages join a fixed
// prefix and the parameter. No page passes these texts: the lookup gives them back unchanged.
const TEMPLATES: readonly (readonly [key: string, zh: string, enPrefix: string, zhPrefix: string])[] = [
  ['k_02slfpm', '发生错误 $errorMessage', 'Error: ', '发生错误 '],
  ['k_0vwtop2', '获取到的消息:$getMsg', 'Message obtained: ', '获取到的消息:'],
  [
    'k_0upijvs',
    '获取讨论区列表失败 $message',
    'Failed to get the discussion forum list: ',
    '获取讨论区列表失败 ',
  ],
  ['k_0v5hlay', '创建话题失败 $message', 'Failed to create the topic: ', '创建话题失败 '],
  ['k_0owk5ss', '登录失败 $failedReason', 'Login failed: ', '登录失败 '],
  ['k_1mw45lz', '登录失败$errorReason', 'Login failed: ', '登录失败'],
  ['k_1o7lf2y', '服务器错误：$errorMessage', 'Server error: ', '服务器错误：'],
  ['k_118l7sq', '请求错误：$requestErrorMessage', 'Request error: ', '请求错误：'],
];

// Rows with a key but a translation in neither language: always shown as given.
const UNTRANSLATED: readonly (readonly [key: string, zh: string])[] = [
  ['k_1kvftgu', '我是自定义文本消息'],
  ['k_0cvagfm', '我是自定义视频消息'],
  ['k_1muiqp7', '我是自定义群提示消息'],
  ['k_1ok1knw', '我是自定义图片消息'],
  ['k_002r305', '发送'],
  ['k_13yu58r', '未检测到高德地图~'],
  ['k_0491q5x', '未检测到谷歌地图~'],
  ['k_1uszkgs', '未检测到百度地图~'],
  ['k_0o0ej24', '打开失败~'],
  ['k_03fw6h1', '深圳市'],
  ['k_0f7mdn7', '检索失败'],
  ['k_158cssa', '谷歌地图'],
  ['k_157htdw', '高德地图'],
  ['k_157im4z', '百度地图'],
  ['k_157m20e', '苹果地图'],
  ['k_10o8gk2', '搜索地点'],
  ['k_10o86v7', '未知地点'],
];

/**
 * A plain row gives a string, a template row a function that waits for its parameter. Readers tell
 * them apart with typeof.
 */
type Translation = string | ((parameter: string) => string);

interface Tables {
  /** Key → Chinese text, in the table's order. */
  keys: Map<string, string>;
  /** Chinese text → key. */
  reverse: Map<string, string>;
}

/**
 * Undefined until the first lookup. The rows are module constants, so the pair is built once and
 * kept, whatever language is chosen later.
 */
let tables: Tables | undefined;
/**
 * One finished table per language asked for, each going from row key to translation. Switching
 * back to a language finds its table here again.
 */
const languageTables = new Map<CommunityLanguage, Map<string, Translation>>();

/**
 * Builds the key table and its reverse at first use and hands out the same pair afterwards.
 * Untranslated rows go in too: they have a key, and it is the language table that lacks their
 * entry. With 142 plain, 8 template and 17 untranslated rows that makes 167 keys.
 */
function keyTables(): Tables {
  if (tables) return tables;
  const keys = new Map<string, string>();
  // A Map keeps insertion order, so the order of these three loops is the order communityKeyTable
  // shows. A key repeated in a later group would keep its place but take the later text.
  for (const [key, zh] of PLAIN) keys.set(key, zh);
  for (const [key, zh] of TEMPLATES) keys.set(key, zh);
  for (const [key, zh] of UNTRANSLATED) keys.set(key, zh);
  // A later key would win over an earlier one with the same text; the table has no such pair.
  const reverse = new Map<string, string>();
  // Reads the finished key map rather than the rows, so both maps hold the same pairs: k_002sk7x
  // leads to 置顶, and 置顶 back to k_002sk7x.
  for (const [key, zh] of keys) reverse.set(zh, key);
  tables = { keys, reverse };
  return tables;
}

/**
 * Builds the table of one language at its first use, from the plain and the template rows.
 * Untranslated rows are not entered, and that absence is how imt and communityTranslation see that
 * a key has no translation.
 */
function languageTable(language: CommunityLanguage): Map<string, Translation> {
  let table = languageTables.get(language);
  if (table) return table;
  table = new Map<string, Translation>();
  // English is the one language picked by name; any other value gets the Chinese texts. A further
  // language would need its own column here and in the template loop below, or it would show
  // Chinese.
  for (const [key, zh, en] of PLAIN) table.set(key, language === 'en' ? en : zh);
  for (const [key, , enPrefix, zhPrefix] of TEMPLATES) {
    // Chosen once per row, so each stored function carries the prefix of its own row and language.
    // The spacing is part of the prefix: in Chinese k_0owk5ss has a space at its end and k_1mw45lz
    // has none, while in English both use the same prefix.
    const prefix = language === 'en' ? enPrefix : zhPrefix;
    // Nothing is put between the two parts: 'Server error: ' and 'timeout' give 'Server error:
    // timeout', and an empty parameter leaves the bare prefix.
    table.set(key, (parameter: string) => prefix + parameter);
  }
  languageTables.set(language, table);
  return table;
}

/** The community text of `text` in the current community language; unchanged when none. */
export function imt(text: string): string {
  // The match is on the whole text, exact to the character, with no trimming. For 置顶 this gives
  // k_002sk7x, for which the English table has 'Pin to top'.
  const key = keyTables().reverse.get(text);
  // No row has this text. A name, or a line that is already in English, comes back as it is, so
  // passing a text through twice does no harm.
  if (key === undefined) return text;
  // The language is read at each call and not kept here, so a switch takes effect with the next
  // lookup. Text already on a page changes only when the page draws again and calls imt anew.
  const value = languageTable(LocaleSettings.currentLocale).get(key);
  // Two cases fall back to the given text: an untranslated row such as 百度地图 gives undefined, and a
  // template row gives a function, for which there is no parameter here. In Chinese a plain row
  // gives the very text that was passed.
  return typeof value === 'string' ? value : text;
}

/** The whole key table, key → Chinese text, in order. */
export function communityKeyTable(): ReadonlyMap<string, string> {
  // Hands out the cached map itself, not a copy; the read-only type is what keeps callers from
  // changing it. The reverse map is derived from it only once, so an entry changed here would not
  // reach imt.
  return keyTables().keys;
}

/** The raw entry of a language table: a text, a template or nothing. */
export function communityTranslation(language: CommunityLanguage, key: string): Translation | undefined {
  // Unlike imt, this takes the language as an argument and returns template functions for the
  // caller to call. Undefined covers both an unknown key and an untranslated row;
  // communityKeyTable tells the two apart.
  return languageTable(language).get(key);
}
