// The community pages' text lookup: a page passes the Chinese text it shows and gets the text of
// the community language (chosen from the device at start-up), or the text unchanged when the
// table has no translation. Apart from the kit's lookup: no shared table, no shared state.
import { LocaleSettings } from '../locale_settings';

// Key → Chinese text, in the table's order (the rows the pages look up).
const KEYS: readonly (readonly [key: string, zh: string, en: string])[] = [
  ['k_0elt0kw', '添加群聊', 'Add group chat'],
  ['k_03f15qk', '黑名单', 'Blocklist'],
  ['k_003rzap', '确定', 'OK'],
  ['k_003nevv', '取消', 'Cancel'],
  ['k_1m8vyp0', '新的联系人', 'New contacts'],
  ['k_18nuh87', '联系我们', 'Contact us'],
  ['k_0xlhhrn', '在线时间，周一到周五，早上10点 - 晚上8点', 'Online time: 10 AM to 8 PM, Mon through Fri'],
  ['k_17fmlyf', '清除聊天', 'Clear chat'],
  ['k_0dhesoz', '取消置顶', 'Unpin from top'],
  ['k_002sk7x', '置顶', 'Pin to top'],
  ['k_1m8zuj4', '选择联系人', 'Select contact'],
  ['k_002twmj', '群聊', 'Group chat'],
  ['k_09kalj0', '清空聊天记录', 'Clear chat history'],
  ['k_0jtutmw', '退出后不会接收到此群聊消息', 'You will not be able to receive messages from this group chat after you exit'],
  ['k_003nvk2', '消息', 'Message'],
  ['k_03gm52d', '通讯录', 'Contacts'],
  ['k_003k7dc', '我的', 'Me'],
  ['k_17nw8gq', '同意并继续', 'Accept and continue'],
  ['k_1nynslj', '不同意并退出', 'Reject and quit'],
  ['k_0epvs61', '更换皮肤', 'Change skin'],
  ['k_12u8g8l', '免责声明', 'Disclaimer'],
  ['k_0k7qoht', '同意任何用户加好友', 'Accept all friend requests'],
  ['k_0gyhkp5', '需要验证', 'Require approval for friend requests'],
  ['k_121ruco', '拒绝任何人加好友', 'Reject all friend requests'],
  ['k_003kfai', '未知', 'Unknown'],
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
  ['k_0gmpgcg', '暂无会话', 'No conversations'],
  ['k_0em28sp', '暂无群聊', 'No group chats'],
  ['k_04dqh36', '暂无新联系人', 'No new contacts'],
  ['k_003kv3v', '搜索', 'Search'],
  ['k_197r4f7', '即时通信服务连接成功', 'Connected to the IM service'],
  ['k_1s5xnir', '即时通信 SDK初始化失败', 'Failed to initialise the IM SDK'],
  ['k_15bxnkw', '网络连接丢失', 'Network connection lost'],
];

// "发送" has a key but no translation in either language.
const KEYS_WITHOUT_TEXT: readonly (readonly [string, string])[] = [['k_002r305', '发送']];

let reverse: Map<string, string> | undefined;
let english: Map<string, string> | undefined;

function tables(): { reverse: Map<string, string>; english: Map<string, string> } {
  reverse ??= new Map([...KEYS.map(([k, zh]) => [zh, k] as const), ...KEYS_WITHOUT_TEXT.map(([k, zh]) => [zh, k] as const)]);
  english ??= new Map(KEYS.map(([k, , en]) => [k, en]));
  return { reverse, english };
}

/** The community text of `text` in the current community language; unchanged when none. */
export function imt(text: string): string {
  const { reverse: r, english: e } = tables();
  const key = r.get(text);
  if (key === undefined) return text;
  if (LocaleSettings.currentLocale === 'zh') return text;
  return e.get(key) ?? text;
}
