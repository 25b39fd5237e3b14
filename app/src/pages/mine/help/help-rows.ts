import { AgreementType } from '@/utils/h5-urls';
import type { AppUrl } from '@/utils/navigation';

/** A row opens a page of the app, or a document of the public site. */
export type HelpTarget = { url: AppUrl } | { agreement: AgreementType; title: string };

export interface HelpRow {
  title: string;
  desc: string;
  /** The glyph's name in the app's icon set (drawn with the widget library's icons, GLYPHS below). */
  icon: 'help' | 'chatbubble' | 'staff' | 'info' | 'list';
  target: HelpTarget;
}

export interface HelpCard {
  title: string;
  rows: HelpRow[];
}

const FEEDBACK_LIST: AppUrl = '/pages/mine/feedback/list';

export const HELP_CARDS: HelpCard[] = [
  {
    title: '自助服务',
    rows: [
      { title: '常见问题', desc: '功能介绍页列出了全部 17 项功能与使用方式', icon: 'help', target: { url: '/pages/feature-intro/index' } },
      { title: '意见反馈', desc: '问题、建议或数据纠错，提交后由运营跟进', icon: 'chatbubble', target: { url: FEEDBACK_LIST } },
    ],
  },
  {
    title: '联系客服',
    rows: [
      { title: '提交问题给客服', desc: '在意见反馈中留下联系方式，客服会在 1~3 个工作日内回复', icon: 'staff', target: { url: FEEDBACK_LIST } },
    ],
  },
  {
    title: '官方信息',
    rows: [
      { title: '关于Quorvel', desc: '版本、主办单位、备案信息与协议入口', icon: 'info', target: { url: '/pages/mine/settings/about' } },
      {
        title: '用户协议与隐私政策',
        desc: '服务条款与个人信息处理规则',
        icon: 'list',
        target: { agreement: AgreementType.USER_AGREEMENT, title: '用户协议' },
      },
    ],
  },
];

/** The app's glyph names in the widget library's icon set. */
export const GLYPHS: Record<HelpRow['icon'], string> = {
  help: 'question-o',
  chatbubble: 'chat-o',
  staff: 'service-o',
  info: 'info-o',
  list: 'orders-o',
};
