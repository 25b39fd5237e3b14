import type { DayunMethod, LunshuCount } from '@/utils/phone-settings';

export interface ChartOption<V> {
  value: V;
  text: string;
}

export interface ChartGroup<V> {
  key: 'dayun' | 'lunshu';
  title: string;
  options: ChartOption<V>[];
}

const DIRECTION =
  '阳年（年干甲、丙、戊、庚、壬）生男、阴年（年干乙、丁、己、辛、癸）生女，自出生时刻顺数至下一节令；阴年生男、阳年生女，逆数至上一节令。';

export const DAYUN_GROUP: ChartGroup<DayunMethod> = {
  key: 'dayun',
  title: '1.大运流派',
  options: [
    {
      value: 1,
      text: `按天数与时辰折算起运：${DIRECTION}所得天数与时辰以三天折一年、一天折四个月、一个时辰折十天计，起运时间记为出生后几年几月几天。(默认)`,
    },
    {
      value: 2,
      text: `按分钟折算起运：${DIRECTION}所得分钟数以4320分钟折一年、360分钟折一个月、12分钟折一天、1分钟折两小时计，起运时间记为出生后几年几月几天几小时。`,
    },
  ],
};

export const LUNSHU_GROUP: ChartGroup<LunshuCount> = {
  key: 'lunshu',
  title: '2.展示几轮大运',
  options: [
    { value: 10, text: '10轮大运(默认)' },
    { value: 8, text: '8轮大运' },
    { value: 12, text: '12轮大运' },
  ],
};
